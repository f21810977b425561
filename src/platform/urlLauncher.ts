/**
 * Hands an address the page cannot show itself ("mailto:…") to the app the device has for it. Through a link,
 * not `window.open`, which would leave an empty tab behind once the mail app has taken the address.
 */
export function launchUrl(url: string): void {
  const link = document.createElement("a");
  link.href = url;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  try {
    link.click();
  } catch {
    // A device without a mail app just stays where it was: there is nothing to tell the user.
  } finally {
    link.remove();
  }
}

/** A "mailto" address to `to`, with the given query parameters ("subject", "body"…). */
export function mailtoUrl(to: string, parameters: Readonly<Record<string, string>>): string {
  const query = Object.entries(parameters)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join("&");
  return query === "" ? `mailto:${to}` : `mailto:${to}?${query}`;
}
