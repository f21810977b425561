/*
 * Checks which badge the live preview shows for a given output state, and that a step the computer
 * never answers stops it claiming to be live. The store runs on a hand-driven transport: state
 * requests stay pending, commands wait in a list, and answers enter through `_handle`. The table
 * cases draw the preview alone, while the last test draws the whole remote screen, because it
 * needs the step button and the header's connection icon.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RemoteStore } from "../../store/remoteStore";
import { StoreScope, useStore } from "../../store/storeScope";
import { openStoreWith } from "../../store/testStore";
import { HttpAnswer } from "../../store/transport";
import { framesDrawn } from "../../ui/testFrames";
import { LivePreview } from "./LivePreview";
import { RemoteScreen } from "./RemoteScreen";

// Song words are handed to this component as its placeholder, so drawing null removes them too;
// the badge sits outside it and is still drawn.
vi.mock("../../ui/RemoteImage", () => ({ RemoteImage: () => null }));

function answer(fields: Record<string, unknown> = {}): HttpAnswer {
  // `fields` is spread last, so a case overrides single defaults: `{ hidden: true }` keeps the
  // song, its three slides and index 0.
  const json = {
    v: "1",
    live: true,
    kind: "song",
    title: "Великий Бог",
    index: 0,
    count: 3,
    slides: [{ text: "Первая" }, { text: "Вторая" }, { text: "Третья" }],
    ...fields,
  };
  return new HttpAnswer(200, new TextEncoder().encode(JSON.stringify(json)));
}

/** A computer that holds every state request and lets the test fail or answer each command. */
async function hungComputer() {
  const commands: Array<{ answer: (a: HttpAnswer) => void; fail: () => void }> = [];
  const store = await openStoreWith("operator", (url) => {
    // This promise never settles, so a state request can neither confirm a step nor fail by
    // itself.
    if (new URL(url).pathname !== "/api/remote/command") return new Promise<HttpAnswer>(() => {});
    return new Promise<HttpAnswer>((answer, fail) => {
      commands.push({ answer, fail: () => fail(new Error("no answer within the command's limit")) });
    });
  });
  store._handle(answer());
  return { store, commands };
}

function Preview() {
  const state = useStore((store) => store.state);
  return state === null ? null : <LivePreview state={state} />;
}

const show = (store: RemoteStore, view = <Preview />) =>
  render(<StoreScope store={store}>{view}</StoreScope>);
const badge = () => document.querySelector(".preview-badge-left")?.textContent;

afterEach(cleanup);

describe("the live preview's badge", () => {
  it.each([
    ["a live output", {}, "В ЭФИРЕ"],
    ["a hidden output", { hidden: true }, "СКРЫТО"],
    ["a frozen output", { frozen: true }, "ПАУЗА"],
  ])("tells %s", async (_case, fields, expected) => {
    const { store } = await hungComputer();
    store._handle(answer({ v: "2", ...fields }));
    show(store);
    expect(badge()).toBe(expected);
  });

  it("stops looking live once a step gets no answer, and looks live again with the computer's next answer", async () => {
    const { store, commands } = await hungComputer();
    show(store, <RemoteScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Дальше" }));
    expect(screen.getByText("СЛАЙД 2 ИЗ 3")).toBeTruthy();
    expect(badge()).toBe("В ЭФИРЕ");
    expect(screen.getByRole("img", { name: "Tavrin в сети" })).toBeTruthy();

    // The async act lets the rejection reach the store before the checks. Had the tap sent no
    // command, `?.` would do nothing and the badge check below would fail.
    await act(async () => commands[0]?.fail());
    await framesDrawn();
    // The phone keeps its guess, but no longer claims the audience sees it.
    expect(screen.getByText("СЛАЙД 2 ИЗ 3")).toBeTruthy();
    expect(badge()).toBe("НЕ ПОДТВЕРЖДЕНО");
    expect(screen.queryByRole("img", { name: "Tavrin в сети" })).toBeNull();
    expect(screen.getByRole("img", { name: "Нет связи с Tavrin" })).toBeTruthy();

    act(() => {
      // Indexes count from 0, so index 1 confirms the guessed slide 2 of 3.
      store._handle(answer({ v: "3", index: 1 }));
    });
    await framesDrawn();
    expect(badge()).toBe("В ЭФИРЕ");
    expect(screen.getByRole("img", { name: "Tavrin в сети" })).toBeTruthy();
  });
});
