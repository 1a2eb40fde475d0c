/**
 * The one signature callers type-check against, whichever platform's implementation gets bundled.
 */
export declare function applyDirection(isRtl: boolean, lang: string, title: string): void;
