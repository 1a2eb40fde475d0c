/** On Android the library's modal is a native dialog that TalkBack names by its title. */
export function fixDateDialogAccess(_names: { dialog: string; field: string }): () => void {
  return () => undefined;
}
