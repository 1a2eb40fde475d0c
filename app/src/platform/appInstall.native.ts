import type { AppInstallPort } from '@/core/ports';

/** The Android app is installed by its store and carries its files: nothing to offer or keep. */
export const appInstall = {
  keepOffline: () => undefined,
  kind: () => 'none',
  onKindChange: () => () => undefined,
  prompt: () => Promise.resolve('unavailable'),
} satisfies AppInstallPort;
