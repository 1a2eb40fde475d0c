const CHAT_STATUSES = new Set([
  'ASSIGNED',
  'EN_ROUTE',
  'ARRIVED',
  'LOADED',
  'IN_TRANSIT',
  'DELIVERED',
  'COMPLETED',
]);

/** Whether the order's status allows the trip chat. */
export function orderChatAvailable(status: string | null | undefined): boolean {
  return status != null && CHAT_STATUSES.has(status);
}
