import { useEffect } from 'react';

const PRINT_CSS = `@media print {
  body * { visibility: hidden !important; }
  [data-print="receipt"], [data-print="receipt"] * { visibility: visible !important; }
  [data-print="receipt"] { position: absolute !important; inset: 0 !important; }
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
