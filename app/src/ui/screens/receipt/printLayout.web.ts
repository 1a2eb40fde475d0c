/*
 * Adds a print style sheet to the document's head when the calling component mounts and removes it
 * on unmount, so other pages print as usual.
 */
import { useEffect } from 'react';

/**
 * The page is hidden with `visibility` and not `display`, because a visible element can still show
 * inside a hidden parent, while `display: none` on a parent would take the receipt away with it.
 * The fixed position then moves the receipt to the top of the sheet.
 */
const PRINT_CSS = `@media print {
  html, body { background: #fff !important; }
  body * { visibility: hidden !important; }
  [data-print="receipt"], [data-print="receipt"] * { visibility: visible !important; }
  [data-print="receipt"] {
    position: fixed !important; top: 0 !important; left: 0 !important; right: 0 !important;
    height: auto !important; background: #fff !important; box-shadow: none !important;
  }
  [data-print-hide], [data-print-hide] * { display: none !important; }
}`;

/** While the receipt is shown, the page's print layout is the receipt alone. */
export function usePrintLayout(): void {
  useEffect(() => {
    const style = document.createElement('style');
    style.textContent = PRINT_CSS;
    document.head.appendChild(style);
    return () => style.remove();
  }, []);
}
