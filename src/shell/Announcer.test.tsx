import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reduceMotion } from "../platform/testMediaQuery";
import { StoreScope } from "../store/storeScope";
import { openTestStore } from "../store/testStore";
import { HttpAnswer } from "../store/transport";
import { OverlayHost } from "../ui/overlays/OverlayHost";
import { closeAllOverlays } from "../ui/overlays/overlayStack";
import { showSheet } from "../ui/overlays/showSheet";
import { Announcer } from "./Announcer";

const SLIDES = Array.from({ length: 12 }, (_, i) => ({
  text: `Строка ${i + 1}`,
  label: i < 6 ? "Куплет" : "Припев",
}));

function answer(fields: Record<string, unknown>): HttpAnswer {
  const json = {
    v: "1",
    live: true,
    kind: "song",
    title: "Великий Бог",
    index: 0,
    count: 12,
    slides: SLIDES,
    ...fields,
  };
  return new HttpAnswer(200, new TextEncoder().encode(JSON.stringify(json)));
}

function liveRegion(): HTMLElement {
  const region = document.querySelector<HTMLElement>('body > [aria-live="polite"]');
  if (region === null) throw new Error("no live region");
  return region;
}

// The region keeps its words in a closed shadow root: the test takes the root as the region makes it.
let words: ShadowRoot | null = null;
beforeEach(() => {
  const attach = HTMLElement.prototype.attachShadow;
  vi.spyOn(HTMLElement.prototype, "attachShadow").mockImplementation(function (this: HTMLElement, init) {
    words = attach.call(this, init);
    return words;
  });
});

/** What the region says now. */
const said = () => words?.textContent ?? "";

/** The announcer over a paired store, with a record of every time its region was written. */
async function announcer() {
  const { store } = await openTestStore("operator");
  const listening = vi.spyOn(store, "addListener");
  const view = render(
    <StoreScope store={store}>
      <p>Экран пульта</p>
      <Announcer />
      <OverlayHost />
    </StoreScope>,
  );
  // The rules of what to tell arrive after the first frame, however long a loaded machine takes to draw it.
  await act(() => vi.waitFor(() => expect(listening).toHaveBeenCalled()));
  const writes = new MutationObserver(() => {});
  if (words === null) throw new Error("the region has no words");
  writes.observe(words, { childList: true, characterData: true, subtree: true });
  /** Hands `store` the answer and tells whether the region was written. */
  const hear = (next: HttpAnswer) => {
    writes.takeRecords();
    act(() => {
      store._handle(next);
    });
    return writes.takeRecords().length > 0;
  };
  return { store, view, hear };
}

beforeEach(() => reduceMotion(true));

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
  words = null;
});

describe("Announcer", () => {
  it("is a polite, atomic region outside the screens, empty until something changes", async () => {
    const { view, hear } = await announcer();
    const region = liveRegion();
    expect(region.getAttribute("aria-atomic")).toBe("true");
    // Closed: the page's scripts and text searches do not reach the words it repeats from the screen.
    expect(region.shadowRoot).toBeNull();
    expect(view.container.contains(region)).toBe(false);
    expect(hear(answer({ index: 1 }))).toBe(false);
    expect(said()).toBe("");
  });

  it("tells a new slide once, and stays quiet on an answer that leaves it where it was", async () => {
    const { hear } = await announcer();
    hear(answer({}));
    expect(hear(answer({ v: "2", index: 6 }))).toBe(true);
    expect(said()).toBe("Слайд 7 из 12, Припев");
    expect(hear(answer({ v: "3", index: 6, frozen: true }))).toBe(false);
    expect(hear(answer({ v: "3", index: 6, frozen: true }))).toBe(false);
    expect(said()).toBe("Слайд 7 из 12, Припев");
  });

  it("tells the connection lost and back", async () => {
    const { hear } = await announcer();
    hear(answer({}));
    hear(new HttpAnswer(200, new TextEncoder().encode("<html>")));
    expect(said()).toBe("Tavrin ответил непонятно · переподключение…");
    expect(hear(answer({ v: "2" }))).toBe(true);
    expect(said()).toBe("Tavrin в сети");
  });

  it("is still read while a sheet keeps the page behind it from being read", async () => {
    const { view, hear } = await announcer();
    hear(answer({}));
    act(() => {
      void showSheet(() => <p>Лист</p>);
    });
    expect(view.container.closest("[inert]")).not.toBeNull();
    expect(liveRegion().closest("[inert], [aria-hidden]")).toBeNull();
    hear(answer({ v: "2", index: 1 }));
    expect(said()).toBe("Слайд 2 из 12, Куплет");
  });

  it("goes with the app", async () => {
    const { view } = await announcer();
    view.unmount();
    expect(document.querySelector('[aria-live="polite"]')).toBeNull();
  });
});
