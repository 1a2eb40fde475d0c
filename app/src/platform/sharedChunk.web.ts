/** Names the address of the shared script in the page (written by scripts/sharedChunk.mjs). */
export const SHARED_CHUNK_META = 'zunor-shared-chunk';

let loading: Promise<void> | null = null;

/**
 * The code that the signed-in pages, the tracking page and the location module share is one
 * script the page does not load itself, so the first screen never fetches or parses it. It is
 * fetched once, before the first of those parts is imported; a fetch that fails is tried again
 * by the next import, as the part's own script is. The development server makes no such script.
 */
export function loadSharedChunk(): Promise<void> {
  const src = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)?.content;
  if (!src) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loading = null;
      reject(new Error(`the shared script did not load: ${src}`));
    };
    document.head.appendChild(script);
  });
  return loading;
}
