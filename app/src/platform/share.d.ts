/*
 * Types `share` once for importers, whichever platform's implementation is bundled.
 */
import type { SharePort } from '@/core/ports';
export declare const share: SharePort;
