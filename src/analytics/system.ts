import type { DeviceDescription } from "../platform/deviceInfo";

/** The operating system as the statistics name it. */
export interface SystemName {
  readonly os: string;
  readonly version: string;
  /** Phones and tablets run it; the device is then told apart by its screen. */
  readonly handheld: boolean;
}

// A browser that names no system it runs on.
const UNNAMED = "Web";
const HANDHELD = new Set(["Android", "iOS", UNNAMED]);

/** "Android 14" → Android, "14"; "Windows" → Windows, ""; "" → the unnamed web. */
export function systemOf(description: Pick<DeviceDescription, "osVersion">): SystemName {
  const [, named = "", version = ""] = /^(.*?)(?:\s+(\d[\d.]*))?$/.exec(description.osVersion.trim()) ?? [];
  const os = named === "" ? UNNAMED : named;
  return { os, version, handheld: HANDHELD.has(os) };
}

/** "Android phone", "iOS tablet"…; a desktop system's device is a computer whatever its window. */
export function deviceName(system: SystemName, tablet: boolean): string {
  if (!system.handheld) return `${system.os} computer`;
  return `${system.os} ${tablet ? "tablet" : "phone"}`;
}
