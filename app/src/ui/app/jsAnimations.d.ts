/**
 * Exports nothing, so importing it serves only for side effects.
 */
export {};
