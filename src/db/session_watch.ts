// On a phone one copy of the app uses the store: no other can sign the member out behind it.

/** Calls `listener` when another copy of the app signs the member out; returns the remover. */
export function onSignedOutElsewhere(_listener: () => void): () => void {
  return () => undefined;
}
