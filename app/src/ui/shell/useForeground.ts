import { useEffect } from 'react';
import { useServices } from './ServicesScope';

/** Calls `onChange` when the app comes to the front or leaves it. */
export function useForeground(onChange: (foreground: boolean) => void): void {
  const { foreground } = useServices().platform;
  useEffect(() => foreground.subscribe(onChange), [foreground, onChange]);
}
