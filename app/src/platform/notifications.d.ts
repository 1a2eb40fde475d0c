/*
 * Declares the notifications port shared by the native and web adapters.
 */
import type { NotificationsPort } from '@/core/ports';
export declare const notifications: NotificationsPort;
