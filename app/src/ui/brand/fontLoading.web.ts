/**
 * The page declares Tajawal itself (public/index.html, written by scripts/drawFonts.ts): WOFF2
 * subsets with `font-display: swap`, fetched by the browser for the text on screen. Nothing
 * waits for them, and no script loads them again.
 */
export function useBrandFonts(): boolean {
  return true;
}
