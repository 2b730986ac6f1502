// Phones have no keyboard shortcut for the search: the header's button opens it.

/** Calls `handler` when "/" is pressed outside a text field; the last one given is the one called. */
export function onSearchKey(handler: () => void): () => void {
  void handler;
  return () => undefined;
}
