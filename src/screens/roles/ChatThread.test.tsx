import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Message } from "../../models/remoteState";
import { ChatThread } from "./ChatThread";

afterEach(cleanup);

const rows = (container: HTMLElement) =>
  [...container.querySelectorAll(".chat-row")].map((row) => ({
    side: row.classList.contains("chat-row-own") ? "right" : "left",
    text: row.textContent,
  }));

describe("ChatThread", () => {
  it("keeps the computer's order, this device's messages at the right with their mark", () => {
    const { container } = render(
      <ChatThread
        messages={[
          new Message("Начинаем?", "10:00", true, true),
          new Message("Да, через минуту", "09:59", false, false),
          new Message("Спасибо", "10:01", true, false),
        ]}
      />,
    );
    expect(rows(container)).toEqual([
      { side: "right", text: "Начинаем?10:00 · ✓ Прочитано" },
      { side: "left", text: "Да, через минутуОператор · 09:59" },
      { side: "right", text: "Спасибо10:01 · Доставлено" },
    ]);
  });

  it.each([
    ["an image with a handler", '<img src=x onerror="window.__chatRan = 1">'],
    ["a script", "<script>window.__chatRan = 2</script>"],
    ["an entity and a link", '&lt;b&gt; <a href="javascript:window.__chatRan = 3">нажми</a>'],
  ])("shows %s from the computer as plain text", (_name, text) => {
    const { container } = render(<ChatThread messages={[new Message(text, "10:00", false, false)]} />);
    const shown = container.querySelector(".chat-text");
    expect(shown?.textContent).toBe(text);
    expect(shown?.children).toHaveLength(0);
    expect(container.querySelectorAll("img, script, a")).toHaveLength(0);
    expect(Reflect.get(window, "__chatRan")).toBeUndefined();
  });

  it.each([
    ["none", null],
    ["an empty list", []],
  ])("invites to write with %s", (_name, messages) => {
    const { container } = render(<ChatThread messages={messages} />);
    expect(container.textContent).toBe("Напишите оператору — сообщение появится у него в Tavrin.");
  });
});
