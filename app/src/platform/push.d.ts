/*
 * Lets shared code import push without naming a platform.
 */
import type { PushPort } from '@/core/ports';
export declare const push: PushPort;
