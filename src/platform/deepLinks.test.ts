import { describe, expect, it } from "vitest";
import { takeLaunchLink } from "./deepLinks";

function fakeLocation(href: string) {
  const replaced: string[] = [];
  const location = new URL(href);
  const history = {
    state: null,
    replaceState: (_state: unknown, _title: string, url: string) => replaced.push(url),
  };
  return { location, history, replaced };
}

describe("takeLaunchLink", () => {
  it.each([
    [
      "https://app.example/?link=tavrinremote%3A%2F%2Fpair%3Fhost%3Dh%26pin%3D1",
      "tavrinremote://pair?host=h&pin=1",
      "/",
    ],
    [
      "https://app.example/?x=1&link=web%2Btavrinremote%3A%2F%2Fpair%3Fhost%3Dh",
      "tavrinremote://pair?host=h",
      "/?x=1",
    ],
  ])("%s gives %s and leaves %s", (href, link, left) => {
    const { location, history, replaced } = fakeLocation(href);
    expect(takeLaunchLink(location, history)).toBe(link);
    expect(replaced).toEqual([left]);
  });

  it("gives nothing and leaves the address alone without a link", () => {
    const { location, history, replaced } = fakeLocation("https://app.example/?x=1");
    expect(takeLaunchLink(location, history)).toBeNull();
    expect(replaced).toEqual([]);
  });
});
