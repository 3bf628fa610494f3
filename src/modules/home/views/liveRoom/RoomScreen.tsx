import { useEffect, useState, type ComponentType } from 'react';
import { defineScreen } from '../../../../core/navigation';
import { clearToasts, showToast } from '../../../../core/toast';

/** What a live room's view state offers its view: started when the view shows, ended when it goes. */
export interface RoomLifecycle {
  initState(): void;
  dispose(): void;
  /** Why the room closed, shown once it has gone. */
  readonly farewell?: string;
}

/** Starts the room's state with its view and ends it with the view. */
export function useRoomLifecycle(state: RoomLifecycle): void {
  useEffect(() => {
    state.initState();
    return () => {
      state.dispose();
      // A room's toasts ("not sufficient coins"...) must not follow the user into the next screen.
      clearToasts();
      if (state.farewell) showToast(state.farewell);
    };
  }, [state]);
}

/** A live room screen whose view state is made once per route from the screen's arguments. */
export function defineRoomScreen<A extends object, S>(
  name: string,
  makeState: (args: A) => S,
  Room: ComponentType<{ state: S }>,
  setup: () => void,
) {
  function RoomRoot({ args }: { args: A }) {
    const [state] = useState(() => makeState(args));
    return <Room state={state} />;
  }
  return defineScreen<A>(name, (args) => <RoomRoot args={args} />, setup);
}
