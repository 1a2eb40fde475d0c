/*
 * Turns the document's visibility changes into true or false for `onChange`, subscribing again
 * whenever the caller passes a new callback.
 */
import { useEffect } from 'react';

/** Foreground is a visible page. */
export function useForeground(onChange: (foreground: boolean) => void): void {
  useEffect(() => {
    const handler = () => onChange(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }, [onChange]);
}
