import type { DeviceLocalePort } from '@/core/ports';

/** The device's first language tag (see deviceLocale.web.ts and deviceLocale.native.ts). */
export declare const deviceLocale: DeviceLocalePort;
