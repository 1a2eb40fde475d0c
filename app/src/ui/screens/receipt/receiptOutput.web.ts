/** The browser prints the page; its print layout (`PRINT_CSS`) shows the receipt alone. */
export const receiptOutput = {
  kind: 'print' as const,
  async run(_html: () => Promise<string>, _title: string): Promise<boolean> {
    if (typeof window === 'undefined' || typeof window.print !== 'function') return false;
    window.print();
    return true;
  },
};
