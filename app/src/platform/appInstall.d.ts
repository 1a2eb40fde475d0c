/*
 * Types the install port once for importers, whichever platform file Metro bundles.
 */
import type { AppInstallPort } from '@/core/ports';
export declare const appInstall: AppInstallPort;
