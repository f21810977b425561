/**
 * The link the app was opened with: the "link" query parameter of the page's address, which is how a pairing
 * link reaches the page (a shared "…/?link=tavrinremote://pair?…" address, or the installed app's handler for
 * "web+tavrinremote" links). The parameter is taken out of the address, so a reload does not bring the link back.
 */
export function takeLaunchLink(
  location: { readonly href: string } = window.location,
  history: Pick<History, "state" | "replaceState"> = window.history,
): string | null {
  const url = new URL(location.href);
  const link = url.searchParams.get("link");
  if (link === null) return null;
  url.searchParams.delete("link");
  history.replaceState(history.state, "", `${url.pathname}${url.search}${url.hash}`);
  // Browsers only hand "web+" schemes to web apps; the link itself is the app's own scheme.
  return link.replace(/^web\+tavrinremote:/i, "tavrinremote:");
}
