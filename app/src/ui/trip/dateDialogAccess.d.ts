/**
 * Names the date picker's dialog and its typed-date field and gives its small buttons 48 dp,
 * while `open`; the library offers no way to say these. Returns the undo.
 */
export declare function fixDateDialogAccess(names: { dialog: string; field: string }): () => void;
