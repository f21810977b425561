/**
 * The request ids of the latest commands from one sender, so a request that arrives twice (the browser sent it
 * again after a dropped connection) is carried out once. Only the newest `capacity` ids are kept: a repeat
 * comes seconds after the first, not hundreds of commands later.
 */
export class RecentRequestIds {
  private readonly ids = new Set<string>();

  constructor(private readonly capacity = 500) {}

  has(id: string): boolean {
    return this.ids.has(id);
  }

  remember(id: string): void {
    this.ids.delete(id);
    this.ids.add(id);
    for (const oldest of this.ids) {
      if (this.ids.size <= this.capacity) break;
      this.ids.delete(oldest);
    }
  }
}
