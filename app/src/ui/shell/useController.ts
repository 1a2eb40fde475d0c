import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Store } from '@/core/state/store';

/**
 * One controller per mounted screen: created once, disposed when the screen goes away.
 *
 * React's StrictMode runs every effect's cleanup and then the effect again on mounting; the
 * disposal therefore waits a microtask and is called off when the effect runs again at once, so
 * the controller the screen keeps is never a disposed one. A controller that was disposed after
 * all (the screen was away longer) is replaced by a fresh one.
 */
export function useController<C extends Store<object>>(
  create: () => C,
): [C, ReturnType<C['getSnapshot']>] {
  const [controller, setController] = useState(create);
  const live = useRef(controller);
  const makeNew = useRef(create);
  const mounts = useRef(0);
  useEffect(() => {
    let current = live.current;
    if (current.disposed) {
      current = makeNew.current();
      live.current = current;
      setController(current);
    }
    const mounted = current;
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      void Promise.resolve().then(() => {
        if (mounts.current === 0) mounted.dispose();
      });
    };
  }, []);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [controller, state as ReturnType<C['getSnapshot']>];
}
