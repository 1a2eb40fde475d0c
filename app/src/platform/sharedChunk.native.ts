/** Android's one bundle holds every part: nothing to fetch. */
export function loadSharedChunk(): Promise<void> {
  return Promise.resolve();
}
