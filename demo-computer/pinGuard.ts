/** How many wrong PINs the computer takes before pairing waits, and for how long. */
export interface PinLimits {
  /** Wrong PINs in a row from one address before that address waits `addressLockMs`. */
  readonly perAddress: number;
  readonly addressLockMs: number;
  /** Wrong PINs from all addresses together within `windowMs` before every pairing waits `overallLockMs`. */
  readonly overall: number;
  readonly windowMs: number;
  readonly overallLockMs: number;
}

// A phone whose user mistypes a few times is never held up for long; a loop over the 10 000 PINs that changes
// its address for every try gets ten tries per five minutes, about two days for half of the PINs.
export const PIN_LIMITS: PinLimits = {
  perAddress: 5,
  addressLockMs: 30_000,
  overall: 10,
  windowMs: 10 * 60_000,
  overallLockMs: 5 * 60_000,
};

interface AddressRecord {
  count: number;
  lockedUntil: number;
  lastWrongAt: number;
}

/** Counts wrong PINs per address and over all addresses, and says how long a pairing must wait. */
export class PinGuard {
  private readonly byAddress = new Map<string, AddressRecord>();
  private wrongTimes: number[] = [];
  private overallLockedUntil = 0;

  constructor(
    private readonly limits: PinLimits,
    private readonly now: () => number,
  ) {}

  /** Milliseconds this address must wait before its PIN is looked at; 0 when it may try now. */
  waitFor(address: string): number {
    const now = this.now();
    const own = this.byAddress.get(address)?.lockedUntil ?? 0;
    return Math.max(0, own - now, this.overallLockedUntil - now);
  }

  wrong(address: string): void {
    const now = this.now();
    this.forgetOld(now);
    const record = this.byAddress.get(address) ?? { count: 0, lockedUntil: 0, lastWrongAt: now };
    record.count += 1;
    record.lastWrongAt = now;
    if (record.count >= this.limits.perAddress) {
      record.count = 0;
      record.lockedUntil = now + this.limits.addressLockMs;
    }
    this.byAddress.set(address, record);
    this.wrongTimes.push(now);
    if (this.wrongTimes.length >= this.limits.overall) {
      this.wrongTimes = [];
      this.overallLockedUntil = now + this.limits.overallLockMs;
    }
  }

  right(address: string): void {
    this.byAddress.delete(address);
  }

  clear(): void {
    this.byAddress.clear();
    this.wrongTimes = [];
    this.overallLockedUntil = 0;
  }

  // Addresses change freely, so records of quiet ones go, or the map would grow with every address tried.
  private forgetOld(now: number): void {
    const since = now - this.limits.windowMs;
    this.wrongTimes = this.wrongTimes.filter((at) => at > since);
    for (const [address, record] of this.byAddress) {
      if (record.lockedUntil <= now && record.lastWrongAt <= since) this.byAddress.delete(address);
    }
  }
}

/** "30 с" under two minutes, whole minutes rounded up from then on. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 120 ? `${seconds} с` : `${Math.ceil(seconds / 60)} мин`;
}
