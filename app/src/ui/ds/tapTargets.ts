/** Every tap target is at least 48 dp: Paper's buttons are 40 high, its icon buttons 40 square. */
export const TAP_48 = { minHeight: 48, minWidth: 48 } as const;
export const ICON_TAP_48 = { width: 48, height: 48, margin: 0 } as const;
