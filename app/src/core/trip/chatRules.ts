import { DRIVER_STAGES } from '../api/records';

const CHAT_STATUSES = new Set<string>([...DRIVER_STAGES, 'COMPLETED']);

/** Whether the order's status allows the trip chat. */
export function orderChatAvailable(status: string | null | undefined): boolean {
  return status != null && CHAT_STATUSES.has(status);
}
