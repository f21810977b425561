/** Whether the browser lets this page reach a computer on the local network or on this device. */
export type LocalNetworkPermission = "granted" | "denied" | "prompt" | "unknown";

/** The one call of the browser's permission registry asked here. */
export interface PermissionQuerying {
  query(descriptor: { readonly name: string }): Promise<{ readonly state: string }>;
}

// Newer browsers ask separately for the local network and for this device; earlier ones had one name for both.
const PERMISSION_NAMES: Readonly<Record<"local" | "loopback", readonly string[]>> = {
  local: ["local-network", "local-network-access"],
  loopback: ["loopback-network", "local-network-access"],
};

function browserPermissions(): PermissionQuerying | undefined {
  return globalThis.navigator?.permissions;
}

function stateOf(text: string): LocalNetworkPermission {
  return text === "granted" || text === "denied" || text === "prompt" ? text : "unknown";
}

/**
 * What the browser answers about reaching `space` from this page; "unknown" where it has no such permission
 * or no permission registry at all (a browser that does not know a name refuses the question).
 */
export async function localNetworkPermission(
  space: "local" | "loopback",
  permissions: PermissionQuerying | undefined = browserPermissions(),
): Promise<LocalNetworkPermission> {
  if (permissions === undefined) return "unknown";
  for (const name of PERMISSION_NAMES[space]) {
    try {
      const status = await permissions.query({ name });
      return stateOf(status.state);
    } catch {
      // Not a name this browser knows: the next one may be.
    }
  }
  return "unknown";
}
