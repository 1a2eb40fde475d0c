/** While mounted, printing the page prints only the element marked `data-print="receipt"`. */
export declare function usePrintLayout(): void;
