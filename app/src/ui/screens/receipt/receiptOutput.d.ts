/** Android shares the receipt as a PDF file; the web prints the page's print layout. */
export declare const receiptOutput: {
  /** The action's name: 'share' (a PDF through the share sheet) or 'print'. */
  kind: 'share' | 'print';
  /** Hands `html` (Android) or the page itself (web) to the platform; false when it failed. */
  run(html: () => Promise<string>, title: string): Promise<boolean>;
};
