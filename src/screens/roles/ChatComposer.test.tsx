import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ChatComposer } from "./ChatComposer";
import { type HeldRequest, openHeldStore, stateBody } from "./PreacherTestStore";

const field = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Написать оператору…" });
const sendButton = () => screen.getByRole("button", { name: "Отправить" });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const unsentNote = () => screen.queryByRole("alert");

/** Lets the store's answer handling and the composer's reaction to it run. */
const settled = () => act(() => Promise.resolve());

async function composer() {
  const opened = await openHeldStore("preacher");
  opened.show(<ChatComposer />);
  return opened;
}

function only(requests: readonly HeldRequest[]): HeldRequest {
  expect(requests).toHaveLength(1);
  const [request] = requests;
  if (request === undefined) throw new Error("nothing sent");
  return request;
}

afterEach(cleanup);

describe("ChatComposer", () => {
  it("sends the typed text on the send button and clears the field once the computer has it", async () => {
    const { commands, messages } = await composer();
    type("  Пять минут до конца  ");
    fireEvent.click(sendButton());
    expect(messages()).toEqual(["Пять минут до конца"]);
    // On its way: the text is still there.
    expect(field().value).toBe("  Пять минут до конца  ");
    only(commands("message")).answer(
      200,
      stateBody({ messages: [{ text: "Пять минут до конца", mine: true }] }),
    );
    await settled();
    expect(field().value).toBe("");
    expect(unsentNote()).toBeNull();
  });

  it.each([
    ["the connection is down", (request: HeldRequest) => request.fail()],
    ["the remote is switched off on the computer", (request: HeldRequest) => request.answer(403, {})],
    ["the computer answers with no state", (request: HeldRequest) => request.answer(500, {})],
  ])("keeps a message that did not arrive, and says so, when %s", async (_name, outcome) => {
    const { commands, messages } = await composer();
    type("Можно чуть громче?");
    fireEvent.keyDown(field(), { key: "Enter" });
    outcome(only(commands("message")));
    await settled();
    expect(field().value).toBe("Можно чуть громче?");
    expect(unsentNote()?.textContent).toBe("Не отправлено — отправьте ещё раз");
    // Sent again as it is; once it arrives the note and the text go.
    fireEvent.click(sendButton());
    expect(messages()).toEqual(["Можно чуть громче?", "Можно чуть громче?"]);
    commands("message")[1]?.answer(200, stateBody());
    await settled();
    expect(field().value).toBe("");
    expect(unsentNote()).toBeNull();
  });

  it("keeps what was typed while the message was on its way", async () => {
    const { commands } = await composer();
    type("Первое");
    fireEvent.keyDown(field(), { key: "Enter" });
    type("Первое и второе");
    only(commands("message")).answer(200, stateBody());
    await settled();
    expect(field().value).toBe("Первое и второе");
  });

  it("sends nothing for blanks, nor twice while a message is on its way, nor on Shift+Enter", async () => {
    const { messages } = await composer();
    type("  \n  ");
    expect(sendButton().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(sendButton());
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(messages()).toEqual([]);
    type("Да");
    fireEvent.keyDown(field(), { key: "Enter", shiftKey: true });
    expect(messages()).toEqual([]);
    expect(sendButton().getAttribute("aria-disabled")).toBeNull();
    fireEvent.keyDown(field(), { key: "Enter" });
    fireEvent.click(sendButton());
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(messages()).toEqual(["Да"]);
  });

  it("sends a quick request at once and leaves the typed text alone", async () => {
    const { commands, messages } = await composer();
    type("черновик");
    fireEvent.click(screen.getByRole("button", { name: "Выведи стих" }));
    expect(messages()).toEqual(["Выведи стих"]);
    only(commands("message")).fail();
    await settled();
    // A quick request that did not arrive is named as unsent too; the draft is untouched either way.
    expect(unsentNote()).not.toBeNull();
    expect(field().value).toBe("черновик");
  });
});
