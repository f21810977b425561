/**
 * Hands preview addresses to the previews of one screen so that a slow computer is never asked for a pile of
 * pictures: each preview loads one address at a time (a newer one waits, and only the newest waiting one follows),
 * and at most `limit` previews load at once. A browser opens only a few connections to one computer and the state
 * poll holds one of them; the previews must leave room for the steering commands.
 */
export class PreviewGate {
  private readonly previews = new Map<string, GatedPreview>();
  /** Previews with a newer address than the one they show, longest waiting first. */
  private readonly queue: string[] = [];
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(readonly limit: number) {}

  /** The address the preview `key` is to load and show now; null before it has one. */
  shown(key: string): string | null {
    return this.previews.get(key)?.shown ?? null;
  }

  /** Previews loading now. */
  get loading(): number {
    let count = 0;
    for (const preview of this.previews.values()) if (preview.loading) count += 1;
    return count;
  }

  /** The preview `key` wants to show `address`; it gets it at once when nothing holds it back. */
  want(key: string, address: string | null): void {
    const preview = this.previews.get(key) ?? { shown: null, wanted: null, loading: false };
    this.previews.set(key, preview);
    preview.wanted = address;
    if (address === preview.shown) {
      this.unqueue(key);
      return;
    }
    if (address === null) {
      // Nothing to fetch: the view stops at once, and whatever it was loading no longer counts.
      preview.shown = null;
      preview.loading = false;
      this.unqueue(key);
      this.tell(key);
      this.pump();
      return;
    }
    if (!this.queue.includes(key)) this.queue.push(key);
    this.pump();
  }

  /** The preview `key` is done with `address` (shown, or given up). */
  settled(key: string, address: string): void {
    const preview = this.previews.get(key);
    if (preview === undefined || !preview.loading || preview.shown !== address) return;
    preview.loading = false;
    this.pump();
  }

  /** The preview `key` has left the screen; its load no longer counts. */
  forget(key: string): void {
    this.previews.delete(key);
    this.unqueue(key);
    this.pump();
  }

  /** Calls `listener` whenever the address of the preview `key` changes; gives the unsubscription. */
  listen(key: string, listener: () => void): () => void {
    const set = this.listeners.get(key) ?? new Set();
    this.listeners.set(key, set);
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  private pump(): void {
    let free = this.limit - this.loading;
    for (let i = 0; i < this.queue.length && free > 0; ) {
      const key = this.queue[i] ?? "";
      const preview = this.previews.get(key);
      // One that still loads its previous address keeps its place in the queue.
      if (preview?.loading === true) {
        i += 1;
        continue;
      }
      this.queue.splice(i, 1);
      if (preview === undefined || preview.wanted === null || preview.wanted === preview.shown) continue;
      preview.shown = preview.wanted;
      preview.loading = true;
      free -= 1;
      this.tell(key);
    }
  }

  private unqueue(key: string): void {
    const index = this.queue.indexOf(key);
    if (index >= 0) this.queue.splice(index, 1);
  }

  private tell(key: string): void {
    for (const listener of this.listeners.get(key) ?? []) listener();
  }
}

interface GatedPreview {
  shown: string | null;
  wanted: string | null;
  loading: boolean;
}
