import { AppState } from 'react-native';
import type { ForegroundPort } from '@/core/ports';

/** Foreground is the resumed state of the app. */
export const foreground: ForegroundPort = {
  subscribe(onChange) {
    const sub = AppState.addEventListener('change', (state) => onChange(state === 'active'));
    return () => sub.remove();
  },
};
