/*
 * Sends commands to a demo computer over HTTP and checks the state that results. Two tables drive
 * most of it: one of commands that work, each with its own check, and one of commands that must be
 * refused with 400. A row names a scenario to start from, and a shared test body sets it up, takes
 * the state, sends the command and compares. Comparing the state's v before and after is how the
 * tests tell whether anything changed. The remaining tests cover repeated command ids, the command
 * log, phone roles and the chat.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RemoteState } from "../src/models/remoteState";
import { REQUEST_ID_KEY } from "../src/store/commandTable";
import type { QueryParameters } from "../src/store/transport";
import { VIDEO_DURATION_MS } from "./launch";
import { objectOf, startTestComputer, type TestComputer } from "./testing";

let computer: TestComputer;
let operator: string;

beforeAll(async () => {
  computer = await startTestComputer();
  // The second argument is the device name, which the command log test looks for later.
  operator = await computer.pair("operator", "operator-phone");
});

afterAll(async () => {
  await computer.close();
});

beforeEach(async () => {
  // Screen state does not carry over from test to test. The operator's token is still used after
  // this, so a reset has to leave paired phones paired.
  await computer.control("reset");
});

/**
 * One working command. Preparatory commands run after the scenario is set and before the first
 * state is taken, so they are not part of the change being checked.
 */
interface Row {
  readonly name: string;
  readonly scenario: string;
  /** Commands given first, to reach the situation. */
  readonly before?: ReadonlyArray<readonly [string, QueryParameters]>;
  readonly cmd: string;
  readonly params?: QueryParameters;
  /**
   * Gets the state after the command, then the one just before it. Inside the rows' functions,
   * expect( ) is still the imported function, not this property.
   */
  readonly expect: (state: RemoteState, before: RemoteState) => void;
}

const rows: readonly Row[] = [
  {
    name: "next moves one slide on",
    scenario: "song",
    cmd: "next",
    // Indexes count from 0, and previousIndex is the slide just left.
    expect: (s) => expect(s).toMatchObject({ index: 1, previousIndex: 0 }),
  },
  {
    name: "prev moves one slide back",
    scenario: "song",
    before: [
      ["next", []],
      ["next", []],
    ],
    cmd: "prev",
    // Two steps forward reach index 2, so one step back gives 1 and leaves 2 as the previous
    // index.
    expect: (s) => expect(s).toMatchObject({ index: 1, previousIndex: 2 }),
  },
  {
    name: "prev on the first slide of a lone item changes nothing",
    scenario: "song",
    cmd: "prev",
    // An equal v means that nothing changed: there is no wrapping round to the last slide.
    expect: (s, b) => expect(s.v).toBe(b.v),
  },
  {
    name: "next on the last slide goes to the next playlist entry",
    scenario: "playlist",
    cmd: "next",
    // One "next" is enough only because the scenario starts on the last slide of entry 0.
    // Playlist[1] is then the entry that must be showing, from its first slide.
    expect: (s, b) => {
      expect(s.playlistIndex).toBe(b.playlistIndex + 1);
      expect(s.index).toBe(0);
      expect(s.kind).toBe(b.playlist[1]?.kind);
    },
  },
  {
    name: "prev on the first slide goes back to the last slide of the previous entry",
    scenario: "playlist",
    before: [["item", [["index", "1"]]]],
    cmd: "prev",
    // The count belongs to the entry now shown, so this holds however many slides entry 0 has.
    expect: (s) => expect(s).toMatchObject({ playlistIndex: 0, index: s.count - 1 }),
  },
  {
    name: "slide jumps and shows",
    scenario: "song",
    before: [["hide", []]],
    cmd: "slide",
    params: [["index", "2"]],
    // The screen is hidden first, to prove that a jump also brings it back.
    expect: (s) => expect(s).toMatchObject({ index: 2, hidden: false }),
  },
  {
    name: "item shows a playlist entry",
    scenario: "playlist",
    cmd: "item",
    params: [["index", "3"]],
    expect: (s) => expect(s).toMatchObject({ playlistIndex: 3, kind: "bible" }),
  },
  {
    name: "live puts a library item on the screen at a slide",
    scenario: "nothing",
    cmd: "live",
    params: [
      ["id", "2"],
      ["index", "1"],
    ],
    expect: (s) => expect(s).toMatchObject({ kind: "song", itemId: 2, index: 1, live: true, hidden: false }),
  },
  {
    name: "photos show as a series, in the order chosen",
    scenario: "nothing",
    cmd: "photos",
    params: [["ids", "1003,1001"]],
    // The ids are sent in descending order, so a series sorted by id would fail. The item's own id
    // is that of the first photo.
    expect: (s) => {
      expect(s).toMatchObject({ kind: "photo", count: 2, itemId: 1003 });
      expect(s.slides.map((slide) => slide.thumb?.id)).toEqual([1003, 1001]);
    },
  },
  {
    name: "bible shows a verse run with its reference",
    scenario: "nothing",
    cmd: "bible",
    params: [
      ["translation", "Синодальный"],
      ["book", "43"],
      ["chapter", "3"],
      ["from", "16"],
      ["to", "18"],
      ["perSlide", "auto"],
    ],
    // With "auto", a new slide begins when the next verse would take the text past 260 characters,
    // so the split depends on verse lengths. Joining the slides checks the text without fixing
    // their number.
    expect: (s) => {
      expect(s).toMatchObject({ kind: "bible", title: "Иоанна 3:16–18", index: 0 });
      expect(s.slides.map((slide) => slide.text).join("\n")).toContain("Ибо так возлюбил Бог мир");
    },
  },
  {
    name: "bible shows separate verses",
    scenario: "nothing",
    cmd: "bible",
    params: [
      ["translation", "King James"],
      ["book", "43"],
      ["chapter", "3"],
      ["from", "16"],
      ["to", "18"],
      ["verses", "16,18"],
      ["perSlide", "1"],
    ],
    // The "verses" list wins over the range: 16 to 18 would be three verses, but "16,18" gives
    // two, one on each slide. The gap shows in the title as a comma instead of a dash.
    expect: (s) => expect(s).toMatchObject({ kind: "bible", title: "John 3:16, 18", count: 2 }),
  },
  { name: "hide", scenario: "song", cmd: "hide", expect: (s) => expect(s.hidden).toBe(true) },
  {
    name: "show",
    scenario: "song",
    before: [["hide", []]],
    cmd: "show",
    expect: (s) => expect(s.hidden).toBe(false),
  },
  {
    name: "freeze toggles",
    scenario: "song",
    before: [["freeze", []]],
    cmd: "freeze",
    // The same command freezes and unfreezes, so sending it twice ends where it began.
    expect: (s) => expect(s.frozen).toBe(false),
  },
  {
    name: "stream-hide",
    scenario: "song",
    cmd: "stream-hide",
    expect: (s) => expect(s.streamHidden).toBe(true),
  },
  {
    name: "stream-show",
    scenario: "song",
    before: [["stream-hide", []]],
    cmd: "stream-show",
    expect: (s) => expect(s.streamHidden).toBe(false),
  },
  {
    name: "playlist-start at an entry",
    scenario: "nothing",
    cmd: "playlist-start",
    params: [
      ["id", "3"],
      ["index", "1"],
    ],
    // Entry indexes count from 0, so this is the second entry of playlist 3.
    expect: (s) => expect(s).toMatchObject({ playlistIndex: 1, kind: "bible", title: "Psalms 23:1–6" }),
  },
  {
    name: "timer-live shows a timer screen",
    scenario: "nothing",
    cmd: "timer-live",
    params: [["id", "stopwatch"]],
    // Without "start" the screen is shown with its stopwatch standing still; the next row adds it.
    expect: (s) => expect(s.timer).toMatchObject({ id: "stopwatch", running: false, hasStartStop: true }),
  },
  {
    name: "timer-live with start runs it",
    scenario: "nothing",
    cmd: "timer-live",
    params: [
      ["id", "stopwatch"],
      ["start", "1"],
    ],
    expect: (s) => expect(s.timer?.running).toBe(true),
  },
  {
    name: "timer-pause",
    scenario: "timer",
    cmd: "timer-pause",
    params: [["id", "sermon"]],
    expect: (s) => expect(s.timer?.running).toBe(false),
  },
  {
    name: "timer-start",
    scenario: "timer",
    before: [["timer-pause", [["id", "sermon"]]]],
    cmd: "timer-start",
    params: [["id", "sermon"]],
    // Paused first, so that a running timer can only be the work of timer-start.
    expect: (s) => expect(s.timer?.running).toBe(true),
  },
  {
    name: "timer-reset stops and rewinds the countdown",
    scenario: "timer",
    cmd: "timer-reset",
    params: [["id", "sermon"]],
    // The countdown goes back to its full 30 minutes, 1,800,000 ms, and waits there.
    expect: (s) => expect(s.countdown).toMatchObject({ running: false, remainingMs: 30 * 60_000 }),
  },
  {
    name: "timer-adjust adds time to the countdown",
    scenario: "timer",
    before: [["timer-reset", [["id", "sermon"]]]],
    cmd: "timer-adjust",
    params: [
      ["id", "sermon"],
      ["ms", "60000"],
    ],
    // The reset stops the clock at exactly 30 minutes. On a running countdown the time spent
    // between requests would spoil the comparison with 1,860,000 ms.
    expect: (s) => expect(s.countdown?.remainingMs).toBe(31 * 60_000),
  },
  {
    name: "video-toggle pauses",
    scenario: "video",
    cmd: "video-toggle",
    expect: (s) => expect(s.video?.playing).toBe(false),
  },
  {
    name: "video-seek moves the position",
    scenario: "video",
    before: [["video-toggle", []]],
    cmd: "video-seek",
    params: [["ms", "12000"]],
    // Paused first, since a playing video would move on from 12,000 before the state is read.
    expect: (s) => expect(s.video?.position).toBe(12_000),
  },
  {
    name: "video-skip stops at the end",
    scenario: "video",
    before: [["video-toggle", []]],
    cmd: "video-skip",
    params: [["ms", "600000"]],
    // A skip of ten minutes runs past the end and is cut to the video's length rather than
    // refused.
    expect: (s) => expect(s.video?.position).toBe(VIDEO_DURATION_MS),
  },
  {
    name: "video-volume",
    scenario: "video",
    cmd: "video-volume",
    params: [["value", "25"]],
    expect: (s) => expect(s.video?.volume).toBe(25),
  },
  {
    name: "video-volume 0 mutes",
    scenario: "video",
    cmd: "video-volume",
    params: [["value", "0"]],
    // Volume 0 is in range and also sets the mute flag.
    expect: (s) => expect(s.video).toMatchObject({ volume: 0, muted: true }),
  },
  {
    name: "video-loop",
    scenario: "video",
    cmd: "video-loop",
    params: [["value", "1"]],
    expect: (s) => expect(s.video?.loop).toBe(true),
  },
  {
    name: "a video command without a video changes nothing",
    scenario: "song",
    cmd: "video-toggle",
    // A well-formed command with nothing to act on leaves the state alone; a malformed one belongs
    // in the refusals table.
    expect: (s, b) => expect(s.v).toBe(b.v),
  },
  {
    name: "announcement-save creates one and shows it",
    scenario: "nothing",
    cmd: "announcement-save",
    params: [
      ["id", "0"],
      ["text", "Обед после служения\nв малом зале"],
      ["photo", "1001"],
      ["live", "1"],
    ],
    // Id 0 asks for a new announcement. Its title is the first line of the text, while the slide
    // keeps both lines.
    expect: (s) => {
      expect(s).toMatchObject({ kind: "announcement", title: "Обед после служения", live: true });
      expect(s.slides[0]?.text).toBe("Обед после служения\nв малом зале");
    },
  },
  {
    name: "announcement-save edits the one on the screen",
    scenario: "announcement",
    cmd: "announcement-save",
    params: [
      ["id", "4001"],
      ["text", "Новый текст"],
    ],
    // Sent without "live": the edited announcement is already showing, so its new text must appear
    // by itself, on a single slide.
    expect: (s) => expect(s).toMatchObject({ title: "Новый текст", slides: [{ text: "Новый текст" }] }),
  },
  {
    name: "announcement-delete takes it off the screen",
    scenario: "announcement",
    cmd: "announcement-delete",
    params: [["id", "4001"]],
    expect: (s) => expect(s.live).toBe(false),
  },
];

describe("commands", () => {
  it.each(rows)("$name", async (row) => {
    await computer.control("scenario", [["name", row.scenario]]);
    // Awaited one by one, because each command builds on the state left by the one before.
    for (const [cmd, params] of row.before ?? []) await computer.command(operator, cmd, params);
    // Taken after the preparation, so the row compares only the effect of its own command.
    const before = await computer.state(operator);
    const after = await computer.command(operator, row.cmd, row.params ?? []);
    row.expect(after, before);
    // The command's answer is the full state, the same as the next poll gives.
    expect((await computer.state(operator, "0")).v).toBe(after.v);
  });

  it("answers a command id it has carried out with the state, without carrying it out again", async () => {
    // The test ends on index 4, so it needs a presentation of more than five slides to stay clear
    // of the end.
    await computer.control("scenario", [["name", "long-deck"]]);
    const step = (rid: string) => computer.command(operator, "next", [[REQUEST_ID_KEY, rid]]);
    expect((await step("rid-1")).index).toBe(1);
    // The same id again: the index stays at 1, where a second run would have made it 2.
    const repeat = await step("rid-1");
    // A repeat is answered with the full state, not with a bare acknowledgement.
    expect(repeat).toMatchObject({ index: 1, kind: "presentation", live: true });
    expect(repeat.count).toBeGreaterThan(5);
    expect((await step("rid-2")).index).toBe(2);
    // An older app sends no id: each of its commands is carried out.
    await computer.command(operator, "next");
    // The two commands without an id both count, taking the index from 2 to 3 and then to 4.
    expect((await computer.command(operator, "next")).index).toBe(4);
  });

  it("keeps the ids of each phone apart, and does not keep the id of a refused command", async () => {
    await computer.control("scenario", [["name", "song"]]);
    const host = await computer.pair("host", "host-rid");
    await computer.command(operator, "next", [[REQUEST_ID_KEY, "same"]]);
    // The operator's command moved the song to index 1. The host's, with the same id, must still
    // move it to 2, so ids are remembered for each phone separately.
    expect((await computer.command(host, "next", [[REQUEST_ID_KEY, "same"]])).index).toBe(2);
    const bad: QueryParameters = [
      ["index", "99"],
      [REQUEST_ID_KEY, "bad-1"],
    ];
    // Had the refused id been remembered, the second round would be answered as a repeat, with the
    // state, instead of 400.
    for (let i = 0; i < 2; i++) {
      expect(
        (await computer.post("/api/remote/command", [["token", operator], ["cmd", "slide"], ...bad])).status,
      ).toBe(400);
    }
  });
});

/**
 * Needs no check of its own, because the expected outcome is the same for each row.
 */
interface Refusal {
  readonly name: string;
  readonly scenario: string;
  readonly cmd: string;
  readonly params?: QueryParameters;
}

/**
 * The parameters shared by the rows on John 3; each row adds its own translation and verses.
 */
const JOHN_3: QueryParameters = [
  ["book", "43"],
  ["chapter", "3"],
];

/**
 * A row should spoil one thing and keep the rest valid, so that the refusal has a single cause.
 * Many values lie just outside a limit: volume 101 and -1 around 0 to 100, or chapter 22 of John,
 * which has 21. Lists are taken whole or not at all: one bad entry, as in "1001,999999" or
 * "16,99", refuses the command.
 */
const refusals: readonly Refusal[] = [
  { name: "an unknown command", scenario: "song", cmd: "self-destruct" },
  { name: "slide without its index", scenario: "song", cmd: "slide" },
  { name: "live without its id", scenario: "song", cmd: "live", params: [["index", "0"]] },
  {
    name: "bible without perSlide",
    scenario: "song",
    cmd: "bible",
    params: [["translation", "King James"], ...JOHN_3, ["from", "16"], ["to", "17"]],
  },
  { name: "a slide outside the item", scenario: "song", cmd: "slide", params: [["index", "99"]] },
  { name: "a negative slide", scenario: "song", cmd: "slide", params: [["index", "-1"]] },
  { name: "a slide that is no number", scenario: "song", cmd: "slide", params: [["index", "two"]] },
  { name: "a slide while nothing is shown", scenario: "nothing", cmd: "slide", params: [["index", "0"]] },
  {
    name: "a playlist entry outside the playlist",
    scenario: "playlist",
    cmd: "item",
    params: [["index", "99"]],
  },
  { name: "live with an unknown id", scenario: "song", cmd: "live", params: [["id", "999999"]] },
  {
    name: "live at a slide the item lacks",
    scenario: "song",
    cmd: "live",
    params: [
      ["id", "2"],
      ["index", "99"],
    ],
  },
  { name: "photos with an unknown id", scenario: "song", cmd: "photos", params: [["ids", "1001,999999"]] },
  { name: "photos naming a song", scenario: "song", cmd: "photos", params: [["ids", "1"]] },
  {
    name: "bible in an unknown translation",
    scenario: "song",
    cmd: "bible",
    params: [["translation", "Vulgata"], ...JOHN_3, ["from", "16"], ["to", "16"], ["perSlide", "auto"]],
  },
  {
    name: "bible in an unknown book",
    scenario: "song",
    cmd: "bible",
    params: [
      ["translation", "King James"],
      ["book", "99"],
      ["chapter", "1"],
      ["from", "1"],
      ["to", "1"],
      ["perSlide", "auto"],
    ],
  },
  {
    name: "bible past the book's last chapter",
    scenario: "song",
    cmd: "bible",
    params: [
      ["translation", "King James"],
      ["book", "43"],
      ["chapter", "22"],
      ["from", "1"],
      ["to", "1"],
      ["perSlide", "auto"],
    ],
  },
  {
    name: "bible past the chapter's end",
    scenario: "song",
    cmd: "bible",
    params: [["translation", "King James"], ...JOHN_3, ["from", "90"], ["to", "91"], ["perSlide", "auto"]],
  },
  {
    name: "bible with an unknown perSlide",
    scenario: "song",
    cmd: "bible",
    params: [["translation", "King James"], ...JOHN_3, ["from", "16"], ["to", "16"], ["perSlide", "many"]],
  },
  {
    name: "a favourite of verses the chapter lacks",
    scenario: "song",
    cmd: "bible-favorite",
    params: [["translation", "King James"], ...JOHN_3, ["from", "16"], ["to", "16"], ["verses", "16,99"]],
  },
  { name: "an unknown playlist", scenario: "nothing", cmd: "playlist-start", params: [["id", "99"]] },
  {
    name: "a playlist entry the playlist lacks",
    scenario: "nothing",
    cmd: "playlist-start",
    params: [
      ["id", "1"],
      ["index", "99"],
    ],
  },
  { name: "an unknown timer", scenario: "timer", cmd: "timer-pause", params: [["id", "nope"]] },
  {
    name: "a timer type that does not exist",
    scenario: "nothing",
    cmd: "timer-add",
    params: [["type", "9"]],
  },
  {
    name: "a timer change that is no number",
    scenario: "timer",
    cmd: "timer-adjust",
    params: [
      ["id", "sermon"],
      ["ms", "soon"],
    ],
  },
  { name: "a volume above 100", scenario: "video", cmd: "video-volume", params: [["value", "101"]] },
  { name: "a negative volume", scenario: "video", cmd: "video-volume", params: [["value", "-1"]] },
  { name: "a volume that is no number", scenario: "video", cmd: "video-volume", params: [["value", "loud"]] },
  { name: "a loop value other than 0 and 1", scenario: "video", cmd: "video-loop", params: [["value", "2"]] },
  { name: "a seek before the start", scenario: "video", cmd: "video-seek", params: [["ms", "-5"]] },
  {
    name: "an announcement saved over a song",
    scenario: "nothing",
    cmd: "announcement-save",
    params: [
      ["id", "1"],
      ["text", "Текст"],
    ],
  },
  {
    name: "an announcement with an unknown photo",
    scenario: "nothing",
    cmd: "announcement-save",
    params: [
      ["id", "0"],
      ["text", "Текст"],
      ["photo", "999999"],
    ],
  },
  {
    name: "deleting a song as an announcement",
    scenario: "song",
    cmd: "announcement-delete",
    params: [["id", "1"]],
  },
];

describe("bad commands", () => {
  it.each(refusals)("refuses $name with 400 and a message, changing nothing", async (row) => {
    await computer.control("scenario", [["name", row.scenario]]);
    const before = await computer.state(operator);
    // Posted directly, because the test needs the status and the message and not a state.
    const answer = await computer.post("/api/remote/command", [
      ["token", operator],
      ["cmd", row.cmd],
      ...(row.params ?? []),
    ]);
    expect(answer.status).toBe(400);
    // The message has to be a string with at least one visible character.
    expect(objectOf(answer).message).toEqual(expect.stringMatching(/\S/));
    // The refused command must leave no trace, so the version is read again and compared.
    expect((await computer.state(operator)).v).toBe(before.v);
  });

  it("refuses a bad command from the computer's own controls as well", async () => {
    // This goes through the control route instead of a phone's token, and has to meet the same
    // index check.
    const answer = await computer.control("command", [
      ["cmd", "slide"],
      ["index", "99"],
    ]);
    expect(answer.status).toBe(400);
  });
});

describe("command log", () => {
  it("sends the keys of a command in the order they came", async () => {
    // The index follows the id here and must come out of the log in that order, with "cmd" in
    // front.
    await computer.command(operator, "live", [
      ["id", "3"],
      ["index", "1"],
    ]);
    const answer = await computer.get("/__demo/received", [["path", "command"]]);
    // The body arrives as bytes, so it is decoded to text before parsing.
    const received: unknown = JSON.parse(new TextDecoder().decode(answer.body));
    // The log may hold other commands as well, so one matching record is enough. Within it the
    // params are compared exactly, pair by pair; the token is not among them, and the phone
    // appears by its device name.
    expect(received).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          path: "command",
          device: "operator-phone",
          params: [
            ["cmd", "live"],
            ["id", "3"],
            ["index", "1"],
          ],
        }),
      ]),
    );
  });
});

describe("roles", () => {
  // Columns are the role, the command and whether it may change the screen. The host appears twice
  // to show that a role is allowed some commands and not others.
  it.each([
    ["stage", "next", false],
    ["preacher", "next", false],
    ["host", "next", true],
    ["host", "announcement-delete", false],
  ])("a %s phone's %s changes the screen: %s", async (mode, cmd, changes) => {
    await computer.control("scenario", [["name", "song"]]);
    const phone = await computer.pair(mode);
    // Both states are read with the same phone's token, since parts of a state, such as its
    // messages, differ between phones.
    const before = await computer.state(phone);
    // The id belongs to an existing announcement, so an unchanged screen cannot be blamed on an
    // unknown id.
    const params: QueryParameters = cmd === "announcement-delete" ? [["id", "4001"]] : [];
    const after = await computer.command(phone, cmd, params);
    expect(after.v !== before.v).toBe(changes);
  });

  it("keeps a chat per phone, with read marks", async () => {
    const preacher = await computer.pair("preacher", "preacher-phone");
    const other = await computer.pair("host", "host-phone");
    // The spaces around the text are trimmed before it is stored.
    const sent = await computer.command(preacher, "message", [["text", "  Пять минут  "]]);
    // "mine" is seen from the phone that asks, and the message stays unread until the computer's
    // side responds.
    expect(sent.messages).toEqual([expect.objectContaining({ text: "Пять минут", mine: true, read: false })]);
    // Another phone sees nothing of this conversation.
    expect((await computer.state(other)).messages).toEqual([]);
    await computer.control("chat", [
      ["device", "preacher-phone"],
      ["text", "Хорошо"],
    ]);
    // The reply from the computer marks the preacher's earlier message as read, while the reply
    // itself starts unread and is not "mine".
    const thread = (await computer.state(preacher)).messages ?? [];
    expect(thread.map((m) => [m.text, m.mine, m.read])).toEqual([
      ["Пять минут", true, true],
      ["Хорошо", false, false],
    ]);
    // The operator has no chat: sending a message leaves an empty list.
    expect((await computer.command(operator, "message", [["text", "не оператору"]])).messages).toEqual([]);
  });
});
