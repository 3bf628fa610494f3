import { AppState, type AppStateStatus } from 'react-native';

/** The app's lifecycle states as the screens see them. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` at every change of state; returns the removal. */
  observe(listener: (state: LifecycleState) => void): () => void;
}

declare module './index' {
  interface PlatformServices {
    lifecycle: AppLifecycle;
  }
}

function stateOf(status: AppStateStatus): LifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return 'detached';
  }
}

/** React Native's AppState (on the web: the page's visibility). */
export const appStateLifecycle: AppLifecycle = {
  observe(listener) {
    const sub = AppState.addEventListener('change', (status) => listener(stateOf(status)));
    return () => sub.remove();
  },
};
