import { describe, expect, it } from "vitest";
import { RemoteState } from "../models/remoteState";
import { Connecting, Offline, Online, type Status } from "../store/status";
import { Announcements, type Heard } from "./announcements";

const LABELS = ["Куплет 1", "Куплет 1", "Припев", "Куплет 2", "Припев"];

function song(fields: Record<string, unknown> = {}): RemoteState {
  const json = {
    live: true,
    kind: "song",
    title: "Великий Бог",
    itemId: 7,
    index: 0,
    count: LABELS.length,
    slides: LABELS.map((label, i) => ({ text: `Строка ${i + 1}`, label })),
    ...fields,
  };
  return RemoteState.fromJson(json, JSON.stringify(json));
}

const online = (state: RemoteState | null = song()): Heard => ({ paired: true, status: Online, state });
const offline = (state: RemoteState | null = song(), message = "Нет связи с Tavrin"): Heard => ({
  paired: true,
  status: Offline(message),
  state,
});
const connecting = (state: RemoteState | null = song()): Heard => ({
  paired: true,
  status: Connecting,
  state,
});
const unpaired = (status: Status = Online): Heard => ({ paired: false, status, state: null });

/** What is said at each step after the first, which is never told. */
function told(...steps: Heard[]): Array<string | null> {
  const announcements = new Announcements();
  return steps.map((step) => announcements.next(step)).slice(1);
}

describe("the connection, as told", () => {
  it.each<[string, Heard[], Array<string | null>]>([
    ["a start that connects says nothing", [connecting(null), online(null), online()], [null, null]],
    [
      "a start that fails says so",
      [connecting(null), offline(null)],
      ["Нет связи с Tavrin · переподключение…"],
    ],
    [
      "a loss, the same failure again, and the way back",
      [online(), offline(), offline(), online(), online()],
      ["Нет связи с Tavrin · переподключение…", null, "Tavrin в сети", null],
    ],
    [
      "another failure while offline",
      [offline(), offline(song(), "Tavrin ответил непонятно")],
      ["Tavrin ответил непонятно · переподключение…"],
    ],
    [
      "a retry while offline that fails again",
      [offline(), connecting(), offline()],
      ["Подключение к Tavrin…", "Нет связи с Tavrin · переподключение…"],
    ],
    ["a return from the background over a good connection", [online(), connecting(), online()], [null, null]],
    [
      "a new pairing starts quiet again",
      [online(), offline(), unpaired(Offline("Нет связи с Tavrin")), connecting(null), online()],
      ["Нет связи с Tavrin · переподключение…", null, null, null],
    ],
  ])("%s", (_case, steps, expected) => {
    expect(told(...steps)).toEqual(expected);
  });
});

describe("the slide on the screen, as told", () => {
  it.each<[string, Heard[], Array<string | null>]>([
    ["the first state seen says nothing", [online(null), online(song({ index: 2 }))], [null]],
    [
      "a step tells the slide and its part, not the song again",
      [online(), online(song({ index: 2 })), online(song({ index: 3 }))],
      ["Слайд 3 из 5, Припев", "Слайд 4 из 5, Куплет 2"],
    ],
    [
      "an answer that leaves the slide as it was says nothing",
      [online(song({ index: 2 })), online(song({ index: 2, frozen: true, v: "9" }))],
      [null],
    ],
    [
      "another item names itself",
      [
        online(),
        online(song({ itemId: 8, title: "Ин 3:16", kind: "bible", count: 1, slides: [{ label: "" }] })),
      ],
      ["Ин 3:16"],
    ],
    [
      "hidden, then shown again",
      [online(song({ index: 1 })), online(song({ index: 1, hidden: true })), online(song({ index: 1 }))],
      ["Экран скрыт", "Слайд 2 из 5, Куплет 1"],
    ],
    [
      "emptied, then the same song again",
      [online(), online(song({ live: false })), online(song())],
      ["Ничего не выведено", "Великий Бог, Слайд 1 из 5, Куплет 1"],
    ],
  ])("%s", (_case, steps, expected) => {
    expect(told(...steps)).toEqual(expected);
  });

  it("tells a change of both at once as two sentences", () => {
    expect(told(offline(), online(song({ index: 4 })))).toEqual(["Tavrin в сети. Слайд 5 из 5, Припев"]);
  });
});
