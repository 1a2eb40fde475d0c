import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Store } from '../../core/state/store';

/** One controller per mounted screen: created once, disposed when the screen goes away. */
export function useController<C extends Store<object>>(
  create: () => C,
): [C, ReturnType<C['getSnapshot']>] {
  const [controller] = useState(create);
  const created = useRef(controller);
  useEffect(() => () => created.current.dispose(), []);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [controller, state as ReturnType<C['getSnapshot']>];
}
