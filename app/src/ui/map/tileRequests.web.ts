/** A browser sends its own User-Agent with tile requests and lets no page change it. */
export function nameTileRequests(_tileBase: string, _userAgent: string): void {}
