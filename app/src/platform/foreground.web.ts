/*
 * Reports page visibility changes to a subscriber; nothing is sent at subscription time, only on
 * later changes.
 */
import type { ForegroundPort } from '@/core/ports';

/** Foreground is a visible page. */
export const foreground: ForegroundPort = {
  subscribe(onChange) {
    const handler = () => onChange(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};
