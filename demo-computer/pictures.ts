import type { ServerResponse } from "node:http";
import { _s } from "../src/models/json";
import type { DemoComputer } from "./computer";
import type { LibraryEntry } from "./library";
import { slidesOf } from "./library";
import {
  type Picture,
  renderBackground,
  renderBlack,
  renderImageFile,
  renderPhoto,
  renderPresentationPage,
  renderSlide,
  renderTextLayer,
  renderTimerScreen,
  renderVideoPoster,
} from "./render/index";
import { seedOf } from "./text";
import { timerFrame, timerLook } from "./timers";

type Pending = Picture | Promise<Picture> | null;

// Library pictures never change for a given item, slide and width, and phones ask for the same ones often.
const CACHE_SIZE = 400;

/** Every picture the computer serves: thumbnails, the output, the text layer, backgrounds and timer previews. */
export class Pictures {
  private readonly cache = new Map<string, Picture | Promise<Picture>>();

  constructor(private readonly computer: DemoComputer) {}

  private cached(key: string, render: () => Pending): Pending {
    const hit = this.cache.get(key);
    if (hit !== undefined) {
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    const picture = render();
    if (picture === null) return null;
    this.cache.set(key, picture);
    if (this.cache.size > CACHE_SIZE) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    return picture;
  }

  private photo(id: number, width: number): Pending {
    const item = this.computer.library.get(id);
    if (item?.kind !== "photo") return null;
    if (item.look !== null) return renderPhoto(item.look, width);
    return item.file === null ? null : renderImageFile(item.file, width);
  }

  private itemPicture(item: LibraryEntry, index: number, width: number): Pending {
    switch (item.kind) {
      case "photo":
        return this.photo(item.id, width);
      case "video":
        return renderVideoPoster(item.title, width);
      case "presentation": {
        const page = item.pages[index] ?? item.pages[0];
        return page === undefined ? null : renderPresentationPage(page, width);
      }
      case "announcement":
        // The editor previews an announcement's background through its thumbnail.
        if (item.photoId !== null) return this.photo(item.photoId, width);
        return renderSlide({ text: item.text, backgroundSeed: item.id }, width);
      case "song":
        return renderSlide({ text: slidesOf(item)[index]?.text ?? "", backgroundSeed: item.id }, width);
    }
  }

  thumb(id: number, index: number, width: number): Pending {
    const item = this.computer.library.get(id);
    if (item === undefined) return null;
    // Announcements can be edited, so their text and background are part of the key.
    const version = item.kind === "announcement" ? `${seedOf(item.text)}-${item.photoId}` : "";
    return this.cached(`thumb/${id}/${index}/${width}/${version}`, () =>
      this.itemPicture(item, index, width),
    );
  }

  /** What the projector shows right now. */
  output(width: number): Pending {
    const { show, hidden } = this.computer;
    if (show === null || hidden) return renderBlack(width);
    const slide = show.slides[show.index];
    switch (show.kind) {
      case "photo":
        return this.photo(show.photoIds?.[show.index] ?? show.itemId ?? -1, width);
      case "timer":
        return this.timerPreview(show.timerId ?? "", width);
      case "video":
      case "presentation": {
        const item = show.itemId === null ? undefined : this.computer.library.get(show.itemId);
        return item === undefined ? renderBlack(width) : this.itemPicture(item, show.index, width);
      }
      default: {
        const background = this.backgroundPhoto();
        return renderSlide(
          {
            text: slide?.text ?? "",
            ...(show.kind === "bible" ? { caption: slide?.label ?? "" } : {}),
            backgroundSeed: this.backgroundSeed(),
            ...(background === null ? {} : { photo: background, heading: true }),
          },
          width,
        );
      }
    }
  }

  textLayer(width: number): Pending {
    const { show, hidden } = this.computer;
    const slide = show?.slides[show.index];
    if (show === null || hidden || slide === undefined || (show.kind !== "song" && show.kind !== "bible")) {
      return renderTextLayer("", width);
    }
    return renderTextLayer(slide.text, width, show.kind === "bible" ? slide.label : undefined);
  }

  private backgroundSeed(): number {
    const show = this.computer.show;
    return show?.itemId ?? seedOf(show?.title ?? "");
  }

  private backgroundPhoto() {
    const show = this.computer.show;
    const item = show?.itemId == null ? undefined : this.computer.library.get(show.itemId);
    if (item?.kind !== "announcement" || item.photoId === null) return null;
    const photo = this.computer.library.get(item.photoId);
    return photo?.kind === "photo" ? photo.look : null;
  }

  background(width: number): Pending {
    const photo = this.backgroundPhoto();
    return photo === null ? renderBackground(this.backgroundSeed(), width) : renderPhoto(photo, width);
  }

  timerPreview(id: string, width: number): Pending {
    const screen = this.computer.screens.find((record) => _s(record, "id") === id);
    const clock = this.computer.clocks.get(id);
    if (screen === undefined || clock === undefined) return null;
    const now = this.computer.now();
    return renderTimerScreen(timerFrame(screen, clock, now), timerLook(screen, now), width);
  }

  async send(res: ServerResponse, pending: Pending): Promise<void> {
    const picture = await pending;
    if (res.destroyed) return;
    if (picture === null) {
      res.writeHead(404, { "cache-control": "no-store" }).end();
      return;
    }
    res
      .writeHead(200, {
        "content-type": picture.contentType,
        "content-length": String(picture.data.length),
        "cache-control": "no-store",
      })
      .end(picture.data);
  }
}
