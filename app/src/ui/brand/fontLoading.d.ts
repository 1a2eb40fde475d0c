/** Whether the app's fonts are ready (or failed, and the system font stands in). */
export declare function useBrandFonts(): boolean;
