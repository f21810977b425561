/** A stream of values that tells every listener of each value added, and keeps none. */
export class Broadcast<V> {
  private readonly _listeners = new Set<(value: V) => void>();

  /** Listens until the returned function is called. */
  listen(listener: (value: V) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  add(value: V): void {
    for (const listener of [...this._listeners]) listener(value);
  }
}

/**
 * The kind ("photo", "video", "presentation") of each upload that the computer has taken, so that an open library
 * list of that category loads again. Kept apart from the upload queue so that the library can listen without
 * loading the uploads' code.
 */
export const libraryChanged = new Broadcast<string>();
