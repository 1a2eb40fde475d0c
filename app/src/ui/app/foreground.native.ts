import { useEffect } from 'react';
import { AppState } from 'react-native';

/** Foreground is the resumed state of the app. */
export function useForeground(onChange: (foreground: boolean) => void): void {
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => onChange(state === 'active'));
    return () => sub.remove();
  }, [onChange]);
}
