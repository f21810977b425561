/** The connection status: no answer yet, answered and understood, or failed with a message that says why. */
export type Status =
  | { readonly kind: "connecting" }
  | { readonly kind: "online" }
  | { readonly kind: "offline"; readonly message: string };

export const Connecting: Status = { kind: "connecting" };
export const Online: Status = { kind: "online" };

export function Offline(message: string): Status {
  return { kind: "offline", message };
}

export function sameStatus(a: Status, b: Status): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind !== "offline" || b.kind !== "offline" || a.message === b.message;
}
