import { afterEach, describe, expect, it, vi } from "vitest";
import { decodePicture, releasePicture } from "./imageDecode";

const blob = new Blob([new Uint8Array([1, 2, 3])]);

function fakeBitmap() {
  return { width: 300, height: 200, close: vi.fn() };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("decodePicture", () => {
  it.each([
    { width: 412, args: [blob, { resizeWidth: 412, resizeQuality: "high" }] },
    { width: null, args: [blob] },
  ])("decodes at width $width where bitmaps can be decoded", async ({ width, args }) => {
    const bitmap = fakeBitmap();
    const decode = vi.fn(async () => bitmap);
    vi.stubGlobal("createImageBitmap", decode);
    const picture = await decodePicture(blob, width);
    expect(decode).toHaveBeenCalledWith(...args);
    expect(picture).toEqual({ kind: "bitmap", bitmap });

    releasePicture(picture);
    expect(bitmap.close).toHaveBeenCalledOnce();
  });

  it.each([
    { what: "without a bitmap decoder", decoder: undefined },
    {
      what: "for bytes the decoder rejects",
      decoder: async () => {
        throw new DOMException("bad", "InvalidStateError");
      },
    },
  ])("hands over an object URL $what, revoked on release", async ({ decoder }) => {
    vi.stubGlobal("createImageBitmap", decoder);
    const create = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:picture-1");
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const picture = await decodePicture(blob, 300);
    expect(create).toHaveBeenCalledWith(blob);
    expect(picture).toEqual({ kind: "url", url: "blob:picture-1" });

    releasePicture(picture);
    expect(revoke).toHaveBeenCalledWith("blob:picture-1");
  });
});
