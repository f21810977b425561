export type Listener = () => void;

/** The one change-notification mechanism of the app's controllers and stores. */
export class Observable {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Grows by one at every notification, so a view can tell that something changed. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  protected notify(): void {
    this._version += 1;
    // A listener may remove itself (or others) while being told; iterate over a copy.
    for (const listener of [...this._listeners]) listener();
  }
}
