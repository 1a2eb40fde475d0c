/**
 * Gives the native and web modules one signature for their importers.
 */
export function nameTileRequests(tileBase: string, userAgent: string): void;
