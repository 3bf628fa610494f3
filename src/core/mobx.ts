import { configure } from 'mobx';

// State changes come from timers, sockets and answers as much as from actions: allow them all.
configure({ enforceActions: 'never' });
