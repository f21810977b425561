import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Camera, CameraOpening, CameraProblem } from "../../platform/camera";
import type { Haptics } from "../../platform/haptics";
import type { QrDecoder } from "../../platform/qrDecoder";
import { PairingLink } from "../../store/pairingLink";
import { QrScannerPage } from "./QrScannerPage";

const LINK = "tavrinremote://pair?host=192.168.1.20&port=8090&pin=1234";
const HINT = "Tavrin на компьютере: Настройки → Пульт с телефона";
const WRONG = "Это не код Tavrin. Откройте в Tavrin: Настройки → Пульт с телефона.";

afterEach(cleanup);

function fakeFeed() {
  const shown: HTMLVideoElement[] = [];
  return { shown, show: vi.fn(async (video: HTMLVideoElement) => void shown.push(video)), stop: vi.fn() };
}

/** A camera whose opening the test settles, or that opens at once with `feed`. */
function fakeCamera(opening?: CameraOpening) {
  let settle: (opening: CameraOpening) => void = () => {};
  const pending = new Promise<CameraOpening>((resolve) => {
    settle = resolve;
  });
  if (opening !== undefined) settle(opening);
  const camera: Camera = { open: vi.fn(() => pending) };
  return { camera, settle };
}

/** A decoder that sees the given batches one after the other, then nothing. */
function fakeDecoder(batches: ReadonlyArray<readonly string[]>) {
  const queue = [...batches];
  const read = vi.fn(async (_video: HTMLVideoElement) => queue.shift() ?? []);
  const decoder: QrDecoder = { read };
  return { decoder, read };
}

function renderPage(options: {
  camera: Camera;
  decoder?: QrDecoder;
  openDecoder?: () => Promise<QrDecoder>;
  strict?: boolean;
}) {
  const onResult = vi.fn((_link: PairingLink) => {});
  const onClose = vi.fn();
  const impact = vi.fn();
  const haptics: Haptics = { impact };
  const decoder = options.decoder ?? fakeDecoder([]).decoder;
  const openDecoder = options.openDecoder ?? (async () => decoder);
  const page = (
    <QrScannerPage
      onResult={onResult}
      onClose={onClose}
      camera={options.camera}
      openDecoder={openDecoder}
      haptics={haptics}
    />
  );
  const view = render(options.strict === true ? <StrictMode>{page}</StrictMode> : page);
  return { ...view, onResult, onClose, impact };
}

describe("QrScannerPage", () => {
  it.each<[CameraProblem, string, string]>([
    [
      "denied",
      "Камера недоступна",
      "Разрешите доступ к камере в настройках браузера или введите адрес и PIN вручную.",
    ],
    [
      "missing",
      "Камера не найдена",
      "Браузер не нашёл на этом устройстве камеру. Введите адрес и PIN вручную.",
    ],
    [
      "insecure",
      "Камера недоступна",
      "Браузер даёт камеру только страницам, открытым по HTTPS. Введите адрес и PIN вручную.",
    ],
    [
      "failed",
      "Не удалось включить камеру",
      "Возможно, её занимает другое приложение. Закройте его и откройте сканер снова или введите адрес и PIN вручную.",
    ],
  ])("tells a camera that is %s in its own words, with no picture", async (problem, title, hint) => {
    const { camera } = fakeCamera({ kind: "unavailable", problem });
    const { container, onClose } = renderPage({ camera });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(container.querySelector("video")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Закрыть" }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("shows the camera in a muted inline video, as phone browsers need for a picture without a tap", async () => {
    const feed = fakeFeed();
    const { camera } = fakeCamera({ kind: "open", feed });
    renderPage({ camera });
    await waitFor(() => expect(feed.shown).toHaveLength(1));
    const [video] = feed.shown;
    expect(video?.muted).toBe(true);
    expect(video?.hasAttribute("playsinline")).toBe(true);
    expect(video?.autoplay).toBe(true);
  });

  it("turns the hint red for a code that is not a pairing link, then still takes a good one", async () => {
    const feed = fakeFeed();
    const { camera } = fakeCamera({ kind: "open", feed });
    const { decoder } = fakeDecoder([["https://example.org/menu"], [], [], [], [LINK]]);
    const { onResult, impact } = renderPage({ camera, decoder });

    expect(screen.getByText(HINT)).toBeTruthy();
    expect(await screen.findByText(WRONG)).toBeTruthy();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(feed.stop).not.toHaveBeenCalled();

    await waitFor(() => expect(onResult).toHaveBeenCalledOnce());
    expect(onResult.mock.calls[0]?.[0]).toEqual(new PairingLink("192.168.1.20:8090", "1234"));
    expect(feed.stop).toHaveBeenCalled();
    expect(impact.mock.calls).toEqual([["medium"]]);
  });

  it("takes the first code with a text in a batch and gives the link once, however often it is seen", async () => {
    const feed = fakeFeed();
    const { camera } = fakeCamera({ kind: "open", feed });
    const { decoder, read } = fakeDecoder([["", LINK], [LINK], [LINK], [LINK]]);
    const { onResult, impact } = renderPage({ camera, decoder, strict: true });

    await waitFor(() => expect(onResult).toHaveBeenCalled());
    const readsWhenDone = read.mock.calls.length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(onResult).toHaveBeenCalledOnce();
    expect(impact).toHaveBeenCalledOnce();
    expect(read.mock.calls.length).toBe(readsWhenDone);
    expect(screen.queryByText(WRONG)).toBeNull();
  });

  it.each([
    ["the cross", () => fireEvent.click(screen.getByRole("button", { name: "Закрыть" }))],
    ["the Escape key", () => fireEvent.keyDown(document, { key: "Escape" })],
  ])("closes with %s without a result and releases the camera", async (_case, closeIt) => {
    const feed = fakeFeed();
    const { camera } = fakeCamera({ kind: "open", feed });
    const { decoder, read } = fakeDecoder([]);
    const { onResult, onClose } = renderPage({ camera, decoder });
    await waitFor(() => expect(read).toHaveBeenCalled());

    closeIt();
    expect(onClose).toHaveBeenCalledOnce();
    expect(feed.stop).toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
  });

  it("turns off a camera that opens only after the page was closed", async () => {
    const feed = fakeFeed();
    const { camera, settle } = fakeCamera();
    const { unmount } = renderPage({ camera });
    unmount();
    await act(async () => settle({ kind: "open", feed }));
    expect(feed.stop).toHaveBeenCalled();
    expect(feed.show).not.toHaveBeenCalled();
  });

  it("releases the camera when the page is removed", async () => {
    const feed = fakeFeed();
    const { camera } = fakeCamera({ kind: "open", feed });
    const { decoder, read } = fakeDecoder([]);
    const { unmount } = renderPage({ camera, decoder });
    await waitFor(() => expect(read).toHaveBeenCalled());
    unmount();
    expect(feed.stop).toHaveBeenCalled();
  });

  it("under StrictMode's double start leaves exactly the second camera running", async () => {
    const feeds = [fakeFeed(), fakeFeed()];
    const opened = [...feeds];
    const camera: Camera = {
      open: vi.fn(async (): Promise<CameraOpening> => {
        const feed = opened.shift();
        if (feed === undefined) throw new Error("opened a third time");
        return { kind: "open", feed };
      }),
    };
    const { unmount } = renderPage({ camera, strict: true });
    await waitFor(() => expect(feeds[1]?.show).toHaveBeenCalled());
    expect(feeds[0]?.stop).toHaveBeenCalled();
    expect(feeds[1]?.stop).not.toHaveBeenCalled();
    unmount();
    expect(feeds[1]?.stop).toHaveBeenCalled();
  });

  it("stops a camera whose picture cannot be shown and says it could not be switched on", async () => {
    const feed = { show: vi.fn(() => Promise.reject(new Error("no picture"))), stop: vi.fn() };
    const { camera } = fakeCamera({ kind: "open", feed });
    renderPage({ camera });
    expect(await screen.findByText("Не удалось включить камеру")).toBeTruthy();
    expect(feed.stop).toHaveBeenCalled();
  });

  it("stops the camera and says so when the decoder cannot be loaded", async () => {
    const feed = fakeFeed();
    const { camera } = fakeCamera({ kind: "open", feed });
    renderPage({ camera, openDecoder: () => Promise.reject(new TypeError("Failed to fetch module")) });
    expect(await screen.findByText("Сканер не загрузился")).toBeTruthy();
    expect(feed.stop).toHaveBeenCalled();
  });
});
