import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { decodePicture, releasePicture } from "./imageDecode";

const blob = new Blob([new Uint8Array([1, 2, 3])]);

/** Stands in for the page's Image: records what it was asked to decode and settles when the test says so. */
function stubImage() {
  const decodes: { src: string; settle: (ok: boolean) => void }[] = [];
  vi.stubGlobal(
    "Image",
    class {
      src = "";
      decode(): Promise<void> {
        return new Promise((resolve, reject) => {
          decodes.push({ src: this.src, settle: (ok) => (ok ? resolve() : reject(new DOMException("bad"))) });
        });
      }
    },
  );
  return decodes;
}

async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

let create: MockInstance<typeof URL.createObjectURL>;
let revoke: MockInstance<typeof URL.revokeObjectURL>;

beforeEach(() => {
  create = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:picture-1");
  revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("decodePicture", () => {
  it.each([
    { what: "decoded", decodes: true, handed: "blob:picture-1", revoked: [] },
    { what: "undecodable", decodes: false, handed: null, revoked: [["blob:picture-1"]] },
  ])("settles for $what bytes only once decoding has ended", async ({ decodes, handed, revoked }) => {
    const pending = stubImage();
    const picture = decodePicture(blob);
    expect(create).toHaveBeenCalledWith(blob);
    expect(pending.map((d) => d.src)).toEqual(["blob:picture-1"]);
    expect(await isSettled(picture)).toBe(false);

    pending[0]?.settle(decodes);
    expect(await picture).toBe(handed);
    expect(revoke.mock.calls).toEqual(revoked);
  });

  it("hands over the object URL at once where the page cannot decode ahead", async () => {
    vi.stubGlobal("Image", undefined);
    expect(await decodePicture(blob)).toBe("blob:picture-1");
  });
});

describe("releasePicture", () => {
  it("revokes the object URL, freeing the bytes", () => {
    releasePicture("blob:picture-1");
    expect(revoke).toHaveBeenCalledExactlyOnceWith("blob:picture-1");
  });
});
