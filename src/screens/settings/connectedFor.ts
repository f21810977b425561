import { L } from "../../l10n/L";

const MINUTE_MS = 60_000;

/**
 * How long ago this phone was paired (`pairedAt`, ms since 1970), in whole minutes, hours or days; "–" when the
 * pairing time is unknown. A pairing of seconds ago (or a clock set back) counts as one minute.
 */
export function _connectedFor(pairedAt: number | null, now: number): string {
  if (pairedAt === null) return "–";
  const minutes = Math.max(1, Math.floor((now - pairedAt) / MINUTE_MS));
  if (minutes < 60) return L("%ld мин", [minutes]);
  if (minutes >= 1440) return L("%ld дн", [Math.floor(minutes / 1440)]);
  return L("%ld ч", [Math.floor(minutes / 60)]);
}
