import { randomBytes, randomInt } from "node:crypto";
import { PIN_LIMITS, PinGuard, type PinLimits, waitText } from "./pinGuard";

export const ROLES = ["operator", "stage", "preacher", "host"] as const;
export type Role = (typeof ROLES)[number];

export function isRole(text: string): text is Role {
  return (ROLES as readonly string[]).includes(text);
}

export interface ChatMessage {
  readonly text: string;
  readonly time: string;
  /** True when the phone sent it; false for the operator's messages. */
  readonly mine: boolean;
  read: boolean;
}

export interface Device {
  readonly device: string;
  name: string;
  readonly model: string;
  mode: Role;
  readonly pairedAt: number;
  lastSeen: number;
  readonly token: string;
  readonly messages: ChatMessage[];
}

export type PairOutcome =
  | { readonly ok: true; readonly device: Device }
  | { readonly ok: false; readonly status: number; readonly message: string };

export function randomPin(): string {
  return String(randomInt(0, 10_000)).padStart(4, "0");
}

/** The paired phones, their tokens, and the guard that keeps a 4-digit PIN from being guessed by a loop. */
export class Devices {
  private readonly byDevice = new Map<string, Device>();
  private readonly byToken = new Map<string, Device>();
  private readonly guard: PinGuard;

  constructor(
    public pin: string,
    private readonly now: () => number,
    limits: PinLimits = PIN_LIMITS,
  ) {
    this.guard = new PinGuard(limits, now);
  }

  list(): Device[] {
    return [...this.byDevice.values()];
  }

  withToken(token: string): Device | undefined {
    return token === "" ? undefined : this.byToken.get(token);
  }

  get(device: string): Device | undefined {
    return this.byDevice.get(device);
  }

  pair(address: string, pin: string, name: string, mode: string, device: string, model: string): PairOutcome {
    const now = this.now();
    const wait = this.guard.waitFor(address);
    if (wait > 0) {
      return {
        ok: false,
        status: 429,
        message: `Слишком много неверных PIN-кодов. Попробуйте через ${waitText(wait)}.`,
      };
    }
    if (!isRole(mode)) {
      return {
        ok: false,
        status: 400,
        message: "Tavrin не знает такого режима пульта. Обновите приложение.",
      };
    }
    if (pin !== this.pin) {
      this.guard.wrong(address);
      return {
        ok: false,
        status: 403,
        message: "Неверный PIN-код. Посмотрите его в Tavrin: Настройки → Пульт с телефона.",
      };
    }
    this.guard.right(address);
    const id = device.trim() === "" ? `${address}|${name}` : device.trim();
    const earlier = this.byDevice.get(id);
    if (earlier !== undefined) this.byToken.delete(earlier.token);
    const paired: Device = {
      device: id,
      name: name.trim() === "" ? model : name.trim(),
      model,
      mode,
      pairedAt: now,
      lastSeen: now,
      // 128 random bits, URL-safe.
      token: randomBytes(16).toString("base64url"),
      // The chat stays with the phone across a new pairing.
      messages: earlier?.messages ?? [],
    };
    this.byDevice.set(id, paired);
    this.byToken.set(paired.token, paired);
    return { ok: true, device: paired };
  }

  /** Forgets a phone's token (it gets 401 from then on); returns whether there was one. */
  revoke(device: string): boolean {
    const found = this.byDevice.get(device);
    if (found === undefined) return false;
    this.byDevice.delete(device);
    this.byToken.delete(found.token);
    return true;
  }

  revokeToken(token: string): boolean {
    const found = this.byToken.get(token);
    return found === undefined ? false : this.revoke(found.device);
  }

  revokeAll(): void {
    this.byDevice.clear();
    this.byToken.clear();
  }

  /** A new PIN signs every phone out, as the phones are told when they next ask. */
  changePin(pin: string): void {
    this.pin = pin;
    this.revokeAll();
    this.guard.clear();
  }

  /** Forgets every wrong PIN, so pairing is open again at once. */
  forgetWrongPins(): void {
    this.guard.clear();
  }
}
