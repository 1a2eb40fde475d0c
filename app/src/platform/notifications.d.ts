import type { NotificationsPort } from './types';
export declare const notifications: NotificationsPort;
