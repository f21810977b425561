// The demo computer's controls (/__demo/…), as the person at the computer and the soak's fault switch use them.

export class DemoControls {
  constructor(readonly base: string) {}

  async post(path: string, params: Record<string, string> = {}): Promise<void> {
    const query = new URLSearchParams(params).toString();
    const answer = await fetch(`${this.base}/__demo/${path}${query === "" ? "" : `?${query}`}`, {
      method: "POST",
      signal: AbortSignal.timeout(10_000),
    });
    await answer.body?.cancel();
    if (!answer.ok) throw new Error(`POST /__demo/${path}: ${answer.status}`);
  }

  /** The ids of the phones paired now. */
  async devices(): Promise<string[]> {
    const answer = await fetch(`${this.base}/__demo/overview`, { signal: AbortSignal.timeout(10_000) });
    const overview: unknown = await answer.json();
    const devices: unknown = field(overview, "devices");
    if (!Array.isArray(devices)) return [];
    return devices.flatMap((device: unknown) => {
      const id = field(device, "device");
      return typeof id === "string" ? [id] : [];
    });
  }
}

function field(value: unknown, key: string): unknown {
  return typeof value === "object" && value !== null ? Reflect.get(value, key) : undefined;
}
