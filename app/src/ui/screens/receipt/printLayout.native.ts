/** Android prints through the PDF; there is no page layout to set. */
export function usePrintLayout(): void {}
