/** Resolves once the code the lazily loaded parts share is in place; call before importing one. */
export declare function loadSharedChunk(): Promise<void>;
