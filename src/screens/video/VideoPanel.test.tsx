import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../models/json";
import { RemoteState, VideoState } from "../../models/remoteState";
import { commandParameters } from "../../store/commandTable";
import type { RemoteMode } from "../../store/connection";
import type { RemoteStore } from "../../store/remoteStore";
import { StoreScope } from "../../store/storeScope";
import { openTestStore } from "../../store/testStore";
import { VideoPanel } from "./VideoPanel";

const picks = vi.hoisted(() => ({ pickFrom: vi.fn() }));

vi.mock("../../ui/overlays/pickFrom", () => ({ pickFrom: picks.pickFrom }));
vi.mock("../../ui/RemoteImage", () => ({
  RemoteImage: ({ address }: { readonly address?: string | null }) => (
    <div data-testid="thumb" data-address={address ?? ""} />
  ),
}));

const START = new Date(2026, 2, 1, 10, 0, 0).getTime();

function videoState(fields: JsonObject = {}): VideoState {
  return VideoState.fromJson({ position: 5_000, duration: 60_000, playing: false, volume: 100, ...fields });
}

function remoteState(fields: JsonObject = {}): RemoteState {
  return RemoteState.fromJson({ kind: "video", live: true, itemId: 42, ...fields }, "");
}

interface Shown {
  readonly store: RemoteStore;
  readonly command: ReturnType<typeof vi.fn>;
  readonly rerender: (video: VideoState) => void;
}

async function show(
  video: VideoState = videoState(),
  {
    hasVideo = true,
    mode = "operator",
    state = remoteState(),
  }: {
    hasVideo?: boolean;
    mode?: RemoteMode | null;
    state?: RemoteState;
  } = {},
): Promise<Shown> {
  const { store } = await openTestStore(mode);
  store.receivedAt = Date.now();
  const command = vi.fn();
  // The real `command` checks the role first; the recording keeps that check so a viewer's taps stay unsent.
  vi.spyOn(store, "command").mockImplementation((name, args) => {
    if (store.canSteer) command(name, args === undefined ? [] : commandParameters(name, args));
  });
  const view = (shown: VideoState) => (
    <StoreScope store={store}>
      <VideoPanel state={state} video={shown} hasVideo={hasVideo} />
    </StoreScope>
  );
  const { rerender } = render(view(video));
  return { store, command, rerender: (next) => rerender(view(next)) };
}

function times(): [string, string] {
  const row = document.querySelector(".video-times");
  const [left, right] = Array.from(row?.children ?? [], (child) => child.textContent ?? "");
  return [left ?? "", right ?? ""];
}

function slider(width = 200): HTMLElement {
  const line = screen.getByRole("slider");
  line.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width, height: 20 });
  return line;
}

const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  picks.pickFrom.mockReset();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("VideoPanel commands", () => {
  it.each([
    { button: "Назад на 10 секунд", name: "video-skip", parameters: [["ms", "-10000"]] },
    { button: "Вперёд на 10 секунд", name: "video-skip", parameters: [["ms", "10000"]] },
    { button: "Воспроизвести", name: "video-toggle", parameters: [] },
  ])("$button sends $name", async ({ button, name, parameters }) => {
    const { command } = await show();
    tap(button);
    expect(command.mock.calls).toEqual([[name, parameters]]);
  });

  it("the play button turns into pause while the video plays", async () => {
    const { command } = await show(videoState({ playing: true }));
    tap("Пауза");
    expect(command.mock.calls).toEqual([["video-toggle", []]]);
  });

  it.each([
    { loop: true, value: "0" },
    { loop: false, value: "1" },
    { loop: null, value: "1" },
  ])("the loop chip with loop $loop sends value $value", async ({ loop, value }) => {
    const { command } = await show(videoState({ loop }));
    tap("Повтор");
    expect(command.mock.calls).toEqual([["video-loop", [["value", value]]]]);
  });

  it.each([
    { fields: { volume: 100 }, chip: "Звук 100%", selected: 100, chosen: 25, sent: "25" },
    { fields: { volume: 80 }, chip: "Звук 80%", selected: 80, chosen: 80, sent: "80" },
    { fields: { volume: 75, muted: true }, chip: "Без звука", selected: 0, chosen: 100, sent: "100" },
    { fields: { volume: 0 }, chip: "Без звука", selected: 0, chosen: 0, sent: "0" },
    { fields: { volume: 50 }, chip: "Звук 50%", selected: 50, chosen: null, sent: null },
  ])(
    "volume chip $chip offers the steps and sends $sent",
    async ({ fields, chip, selected, chosen, sent }) => {
      picks.pickFrom.mockResolvedValue(chosen);
      const { command } = await show(videoState(fields));
      tap(chip);
      await act(() => Promise.resolve());
      expect(picks.pickFrom).toHaveBeenCalledWith({
        label: "Звук",
        options: [
          { value: 100, label: "Звук 100%" },
          { value: 75, label: "Звук 75%" },
          { value: 50, label: "Звук 50%" },
          { value: 25, label: "Звук 25%" },
          { value: 0, label: "Без звука" },
        ],
        selected,
      });
      expect(command.mock.calls).toEqual(sent === null ? [] : [["video-volume", [["value", sent]]]]);
    },
  );
});

describe("VideoPanel seeking", () => {
  it("a drag only moves the line and the time; its release sends one rounded seek", async () => {
    const { command } = await show(videoState({ duration: 1_000 }));
    const line = slider(7);
    fireEvent.pointerDown(line, { pointerId: 1, button: 0, clientX: 0 });
    fireEvent.pointerMove(line, { pointerId: 1, clientX: 3.5 });
    expect(command).not.toHaveBeenCalled();
    expect(line.getAttribute("aria-valuenow")).toBe("500");
    fireEvent.pointerUp(line, { pointerId: 1, clientX: 1 });
    expect(command.mock.calls).toEqual([["video-seek", [["ms", "143"]]]]);
  });

  it.each([
    { x: -40, ms: "0" },
    { x: 50, ms: "15000" },
    { x: 900, ms: "60000" },
  ])("a tap at x $x seeks to $ms, clamped to the line", async ({ x, ms }) => {
    const { command } = await show();
    const line = slider(200);
    fireEvent.pointerDown(line, { pointerId: 1, button: 0, clientX: x });
    fireEvent.pointerUp(line, { pointerId: 1, clientX: x });
    expect(command.mock.calls).toEqual([["video-seek", [["ms", ms]]]]);
  });

  it("the left time follows the finger during a drag", async () => {
    await show();
    const line = slider(200);
    fireEvent.pointerDown(line, { pointerId: 1, button: 0, clientX: 10 });
    fireEvent.pointerMove(line, { pointerId: 1, clientX: 100 });
    expect(times()).toEqual(["0:30", "1:00"]);
  });

  it.each([
    { key: "ArrowRight", ms: "10000" },
    { key: "ArrowUp", ms: "10000" },
    { key: "ArrowLeft", ms: "0" },
    { key: "Home", ms: "0" },
    { key: "End", ms: "60000" },
  ])("the key $key seeks to $ms", async ({ key, ms }) => {
    const { command } = await show();
    fireEvent.keyDown(screen.getByRole("slider"), { key });
    expect(command.mock.calls).toEqual([["video-seek", [["ms", ms]]]]);
  });

  it("keeps the sought position on screen until the computer answers", async () => {
    const { store, rerender } = await show();
    const line = slider(200);
    fireEvent.pointerDown(line, { pointerId: 1, button: 0, clientX: 100 });
    fireEvent.pointerUp(line, { pointerId: 1, clientX: 100 });
    act(() => vi.advanceTimersByTime(2_000));
    expect(times()[0]).toBe("0:30");
    // The computer's answer still reports the old place: the panel then shows what the computer says.
    store.receivedAt = Date.now();
    rerender(videoState());
    expect(times()[0]).toBe("0:05");
  });
});

describe("VideoPanel position", () => {
  it("a playing video moves on from the time its state arrived, up to its end", async () => {
    const { store } = await show(videoState({ playing: true, position: 10_000, duration: 13_500 }));
    expect(times()).toEqual(["0:10", "0:13"]);
    act(() => vi.advanceTimersByTime(1_000));
    expect(times()[0]).toBe("0:11");
    // An answer with unchanged content only moves `receivedAt`; the next tick counts from there.
    store.receivedAt = Date.now();
    act(() => vi.advanceTimersByTime(500));
    expect(times()[0]).toBe("0:10");
    act(() => vi.advanceTimersByTime(10_000));
    expect(times()[0]).toBe("0:13");
    expect(screen.getByRole("slider").getAttribute("aria-valuenow")).toBe("13500");
  });

  it("counts the time already passed since the answer was applied", async () => {
    vi.setSystemTime(START + 2_600);
    const { store } = await openTestStore();
    store.receivedAt = START;
    render(
      <StoreScope store={store}>
        <VideoPanel state={remoteState()} video={videoState({ playing: true })} hasVideo />
      </StoreScope>,
    );
    expect(times()[0]).toBe("0:07");
  });

  it("a paused video stays where it is and shows the pause mark", async () => {
    await show(videoState({ position: 65_000 }));
    act(() => vi.advanceTimersByTime(5_000));
    expect(times()).toEqual(["1:05", "1:00"]);
    expect(screen.getByTestId("video-paused")).toBeTruthy();
  });
});

describe("VideoPanel without steering", () => {
  const standBy = new VideoState(0, 0, false, false, 100, null);

  const cases: ReadonlyArray<{
    title: string;
    video: VideoState;
    hasVideo: boolean;
    mode: RemoteMode;
    opacity: string;
  }> = [
    { title: "no video record", video: standBy, hasVideo: false, mode: "operator", opacity: "0.6" },
    { title: "a preacher pairing", video: videoState(), hasVideo: true, mode: "preacher", opacity: "1" },
  ];

  it.each(cases)("with $title, no control acts", async ({ video, hasVideo, mode, opacity }) => {
    picks.pickFrom.mockResolvedValue(25);
    const { command } = await show(video, { hasVideo, mode });
    for (const name of ["Назад на 10 секунд", "Воспроизвести", "Вперёд на 10 секунд", "Повтор", "Звук 100%"])
      tap(name);
    const line = slider();
    fireEvent.pointerDown(line, { pointerId: 1, button: 0, clientX: 50 });
    fireEvent.pointerUp(line, { pointerId: 1, clientX: 50 });
    fireEvent.keyDown(line, { key: "End" });
    await act(() => Promise.resolve());
    expect(command).not.toHaveBeenCalled();
    expect(picks.pickFrom).not.toHaveBeenCalled();
    const panel = document.querySelector<HTMLElement>("[data-panel='video']");
    expect(panel?.style.opacity).toBe(opacity);
  });

  it("the stand-by record shows zero times", async () => {
    await show(standBy, { hasVideo: false });
    expect(times()).toEqual(["0:00", "0:00"]);
  });
});

describe("VideoPanel picture", () => {
  it("shows the thumbnail at 720 and the muted live video of the item", async () => {
    await show();
    expect(screen.getByTestId("thumb").getAttribute("data-address")).toBe(
      "http://192.168.1.20:8090/api/remote/thumb?token=token&id=42&index=0&size=720",
    );
    const video = screen.getByTestId("live-video");
    expect(video.getAttribute("src")).toBe("http://192.168.1.20:8090/video?item=42");
    expect(video instanceof HTMLVideoElement && video.muted).toBe(true);
  });

  it("without an item id it plays item 0 and shows no thumbnail", async () => {
    await show(videoState(), { state: remoteState({ itemId: null }) });
    expect(screen.queryByTestId("thumb")).toBeNull();
    expect(screen.getByTestId("live-video").getAttribute("src")).toBe(
      "http://192.168.1.20:8090/video?item=0",
    );
  });

  it("without a pairing there is neither thumbnail nor video", async () => {
    await show(videoState(), { mode: null });
    expect(screen.queryByTestId("thumb")).toBeNull();
    expect(screen.queryByTestId("live-video")).toBeNull();
    expect(screen.getByRole("slider")).toBeTruthy();
  });

  it.each([
    { hidden: true, badge: "СКРЫТО" },
    { hidden: false, badge: "В ЭФИРЕ" },
  ])("hidden $hidden shows the badge $badge", async ({ hidden, badge }) => {
    await show(videoState(), { state: remoteState({ hidden }) });
    expect(screen.getByText(badge)).toBeTruthy();
  });
});
