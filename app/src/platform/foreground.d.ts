/*
 * Declares the foreground port that the native and web files implement.
 */
import type { ForegroundPort } from '@/core/ports';
export declare const foreground: ForegroundPort;
