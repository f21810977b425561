import { describe, expect, it } from "vitest";
import {
  type LocalNetworkPermission,
  localNetworkPermission,
  type PermissionQuerying,
} from "./localNetworkPermission";

/** A browser's permission registry that knows the names given, with their states, and refuses any other. */
function registry(known: Readonly<Record<string, string>>, refusal: "reject" | "throw" = "reject") {
  const asked: string[] = [];
  const permissions: PermissionQuerying = {
    query({ name }) {
      asked.push(name);
      const state = known[name];
      if (state !== undefined) return Promise.resolve({ state });
      const error = new TypeError(
        `The provided value '${name}' is not a valid enum value of type PermissionName.`,
      );
      if (refusal === "throw") throw error;
      return Promise.reject(error);
    },
  };
  return { permissions, asked };
}

describe("localNetworkPermission", () => {
  it.each<[string, "local" | "loopback", LocalNetworkPermission, Record<string, string>]>([
    [
      "a browser that asks for the network and the device apart",
      "local",
      "denied",
      { "local-network": "denied", "loopback-network": "granted", "local-network-access": "denied" },
    ],
    [
      "a browser that asks for the network and the device apart",
      "loopback",
      "granted",
      { "local-network": "denied", "loopback-network": "granted", "local-network-access": "denied" },
    ],
    ["a browser with one name for both", "local", "prompt", { "local-network-access": "prompt" }],
    ["a browser with one name for both", "loopback", "denied", { "local-network-access": "denied" }],
    ["a browser with no such permission", "local", "unknown", { camera: "granted" }],
    [
      "a browser answering a state it may add later",
      "local",
      "unknown",
      { "local-network": "ask-each-time" },
    ],
  ])("%s, asked about the %s space, answers %s", async (_browser, space, expected, known) => {
    expect(await localNetworkPermission(space, registry(known).permissions)).toBe(expected);
  });

  it("never throws: not when the registry refuses a name at once, nor when there is no registry", async () => {
    const { permissions, asked } = registry({}, "throw");
    expect(await localNetworkPermission("local", permissions)).toBe("unknown");
    expect(asked).toEqual(["local-network", "local-network-access"]);
    expect(await localNetworkPermission("local", undefined)).toBe("unknown");
  });
});
