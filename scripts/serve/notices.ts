import type { AuthoritySource } from "./certificate";

/** The terminal's line about the authority: whether it is kept or new, and the fingerprint to compare on a phone. */
export function authorityLine(source: AuthoritySource, fingerprint: string): string {
  return `  Authority  ${source === "kept" ? "kept" : "made now"}, SHA-256 ${fingerprint}`;
}

/**
 * What the terminal says of a new authority: nothing on a first run or when the kept one still serves; when one
 * replaced an earlier authority, that the phones which trusted the earlier one must install this one, and why.
 */
export function authorityNotice(source: AuthoritySource): string[] {
  switch (source) {
    case "kept":
    case "first":
      return [];
    case "replaced":
      return [
        "The earlier authority neared its end or could not vouch for this computer's names, so a new one was",
        "made: a phone that trusted the earlier one must install this one again.",
      ];
    case "key":
      return [
        "The kept authority's key was missing or was not the key of its certificate, so a new authority was",
        "made: a phone that trusted the earlier one must install this one again.",
      ];
  }
}

/** How a phone installs the authority: the same steps as the app's Settings card and the README give. */
export const TRUST_STEPS = [
  "Android: Settings > Security > Encryption & credentials > Install a certificate > CA certificate, then pick",
  '  the downloaded file (no such item: search the settings for "certificate").',
  "iPhone: open the downloaded file, install the profile in Settings > General > VPN & Device Management, then",
  "  turn on full trust for it in Settings > General > About > Certificate Trust Settings.",
];

/**
 * How to tell that the authority a phone installed is this computer's: from the phone's own settings, never from
 * a page, which came over the very connection the authority is to vouch for.
 */
export const TRUST_CHECK = [
  "Then check it in the phone's own settings (Android: Settings > Security > Encryption & credentials >",
  "Trusted credentials > User; iPhone: Settings > General > VPN & Device Management, the profile, More Details):",
  "its SHA-256 fingerprint must be the one printed above. If it is not, remove it.",
];
