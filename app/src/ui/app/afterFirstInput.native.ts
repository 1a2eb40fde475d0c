/** On a phone the screens after sign-in are in the one bundle: `then` runs after a second. */
export function afterFirstInput(then: () => void): () => void {
  const t = setTimeout(then, 1000);
  return () => clearTimeout(t);
}
