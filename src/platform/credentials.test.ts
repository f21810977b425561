import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type CredentialStore,
  CredentialStoreError,
  MemoryCredentialStore,
  openCredentialStore,
  WebCredentialStore,
} from "./credentials";

const TOKEN = "c2VjcmV0LXBhaXJpbmctdG9rZW4tMTIzNDU2Nzg5MA";
const DATABASE = "tavrin-remote-credentials";

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function webStore(factory: IDBFactory, subtle: SubtleCrypto | undefined): WebCredentialStore {
  return new WebCredentialStore(factory, subtle);
}

/** Runs one request against the store's database as another part of the browser would see it. */
async function onDatabase<T>(
  factory: IDBFactory,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(DATABASE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const request = work(db.transaction("entries", "readwrite").objectStore("entries"));
    return await new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

async function storedRecord(factory: IDBFactory): Promise<{ iv: Uint8Array; ciphertext: ArrayBuffer }> {
  const record: unknown = await onDatabase(factory, (store) => store.get("pairing"));
  if (
    typeof record !== "object" ||
    record === null ||
    !("iv" in record) ||
    !(record.iv instanceof Uint8Array) ||
    !("ciphertext" in record) ||
    !(record.ciphertext instanceof ArrayBuffer)
  ) {
    throw new Error("no sealed record stored");
  }
  return { iv: record.iv, ciphertext: record.ciphertext };
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let i = 0; i < needle.length; i++) if (haystack[start + i] !== needle[i]) continue outer;
    return true;
  }
  return false;
}

/** The two ways the store seals: with WebCrypto, and with the JavaScript cipher of a page over plain http. */
const PATHS: readonly [string, SubtleCrypto | undefined][] = [
  ["WebCrypto", crypto.subtle],
  ["no WebCrypto", undefined],
];

describe.each<[string, () => CredentialStore]>([
  ["MemoryCredentialStore", () => new MemoryCredentialStore()],
  ...PATHS.map(([name, subtle]): [string, () => CredentialStore] => [
    `WebCredentialStore with ${name}`,
    () => webStore(new IDBFactory(), subtle),
  ]),
])("%s", (_name, create) => {
  it("gives back what was written, and nothing once cleared", async () => {
    const store = create();
    expect(await store.read()).toBeNull();
    await store.write(TOKEN);
    expect(await store.read()).toBe(TOKEN);
    await store.write("Токен №2 ✓");
    expect(await store.read()).toBe("Токен №2 ✓");
    await store.clear();
    expect(await store.read()).toBeNull();
  });
});

describe.each(PATHS)("WebCredentialStore with %s", (_name, subtle) => {
  const storeOn = (factory: IDBFactory) => webStore(factory, subtle);

  it("keeps the secret for a later store on the same database", async () => {
    const factory = new IDBFactory();
    await storeOn(factory).write(TOKEN);
    expect(await storeOn(factory).read()).toBe(TOKEN);
    await storeOn(factory).clear();
    expect(await storeOn(factory).read()).toBeNull();
  });

  it("stores no readable trace of the secret", async () => {
    const factory = new IDBFactory();
    await storeOn(factory).write(TOKEN);
    const { iv, ciphertext } = await storedRecord(factory);
    const plain = new TextEncoder().encode(TOKEN);
    expect(contains(new Uint8Array(ciphertext), plain)).toBe(false);
    expect(contains(new Uint8Array(ciphertext), plain.subarray(0, 8))).toBe(false);
    // AES-GCM: as long as the secret, plus a 16-byte tag.
    expect(ciphertext.byteLength).toBe(plain.length + 16);
    expect(iv.byteLength).toBe(12);
    expect(localStorage.length).toBe(0);
  });

  it("seals every write with a fresh IV", async () => {
    const factory = new IDBFactory();
    const store = storeOn(factory);
    await store.write(TOKEN);
    const first = await storedRecord(factory);
    await store.write(TOKEN);
    const second = await storedRecord(factory);
    expect(second.iv).not.toEqual(first.iv);
    expect(new Uint8Array(second.ciphertext)).not.toEqual(new Uint8Array(first.ciphertext));
    expect(await store.read()).toBe(TOKEN);
  });

  it.each<[string, (factory: IDBFactory) => Promise<unknown>]>([
    [
      "a changed ciphertext byte",
      async (factory) => {
        const { iv, ciphertext } = await storedRecord(factory);
        const bytes = new Uint8Array(ciphertext);
        bytes[3] = (bytes[3] ?? 0) ^ 0x01;
        return onDatabase(factory, (store) => store.put({ iv, ciphertext: bytes.buffer }, "pairing"));
      },
    ],
    [
      "a changed IV",
      async (factory) => {
        const { iv, ciphertext } = await storedRecord(factory);
        const changed = Uint8Array.from(iv, (byte, i) => (i === 0 ? byte ^ 0xff : byte));
        return onDatabase(factory, (store) => store.put({ iv: changed, ciphertext }, "pairing"));
      },
    ],
    [
      "a cut ciphertext",
      async (factory) => {
        const { iv, ciphertext } = await storedRecord(factory);
        return onDatabase(factory, (store) =>
          store.put({ iv, ciphertext: ciphertext.slice(0, 5) }, "pairing"),
        );
      },
    ],
    [
      "a replaced key",
      async (factory) => {
        const other =
          subtle === undefined
            ? crypto.getRandomValues(new Uint8Array(32))
            : await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
        return onDatabase(factory, (store) => store.put(other, "key"));
      },
    ],
    [
      "a key of the wrong size",
      (factory) => onDatabase(factory, (store) => store.put(new Uint8Array(16), "key")),
    ],
    ["a lost key", (factory) => onDatabase(factory, (store) => store.delete("key"))],
    ["a record of another shape", (factory) => onDatabase(factory, (store) => store.put(TOKEN, "pairing"))],
  ])("reads nothing after %s, and can be written again", async (_case, damage) => {
    const factory = new IDBFactory();
    const store = storeOn(factory);
    await store.write(TOKEN);
    await damage(factory);
    expect(await store.read()).toBeNull();
    await store.write("new-token");
    expect(await storeOn(factory).read()).toBe("new-token");
  });

  it("runs operations in the order they were asked for", async () => {
    const store = storeOn(new IDBFactory());
    const reads = [store.write("first"), store.read(), store.write("second"), store.read(), store.clear()];
    const [, afterFirst, , afterSecond] = await Promise.all(reads);
    expect([afterFirst, afterSecond]).toEqual(["first", "second"]);
    expect(await store.read()).toBeNull();
  });

  it("fails a write the database refuses, without the secret in the error", async () => {
    const factory = new IDBFactory();
    await storeOn(factory).write("old-token");
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException(`quota exceeded for ${TOKEN}`, "QuotaExceededError");
    });
    const failure = await storeOn(factory)
      .write(TOKEN)
      .then(
        () => null,
        (error: unknown) => error,
      );
    expectNoSecretIn(failure);
    vi.restoreAllMocks();
    expect(await storeOn(factory).read()).toBe("old-token");
  });
});

function expectNoSecretIn(failure: unknown): void {
  expect(failure).toBeInstanceOf(CredentialStoreError);
  expect(String(failure)).not.toContain(TOKEN);
  expect(failure instanceof Error ? `${failure.stack} ${String(failure.cause)}` : "").not.toContain(TOKEN);
}

describe("WebCredentialStore with WebCrypto", () => {
  it("keeps its key non-extractable", async () => {
    const factory = new IDBFactory();
    await webStore(factory, crypto.subtle).write(TOKEN);
    const key: unknown = await onDatabase(factory, (store) => store.get("key"));
    if (!(key instanceof CryptoKey)) throw new Error("no key stored");
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("shares one key between stores that write at the same time", async () => {
    // The store that starts first is held back until the other has finished, so its record lands last.
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.spyOn(crypto.subtle, "encrypt").mockImplementation(
      async (...args: Parameters<SubtleCrypto["encrypt"]>) => {
        if (new TextDecoder().decode(args[2]) === "from one tab") await released;
        return encrypt(...args);
      },
    );
    const factory = new IDBFactory();
    const first = webStore(factory, crypto.subtle).write("from one tab");
    await webStore(factory, crypto.subtle).write("from another");
    release();
    await first;
    expect(await webStore(factory, crypto.subtle).read()).toBe("from one tab");
  });

  it("fails a write it cannot encrypt, without the secret in the error", async () => {
    vi.spyOn(crypto.subtle, "encrypt").mockRejectedValue(new Error(`cannot encrypt ${TOKEN}`));
    const failure = await webStore(new IDBFactory(), crypto.subtle)
      .write(TOKEN)
      .then(
        () => null,
        (error: unknown) => error,
      );
    expectNoSecretIn(failure);
  });
});

describe("WebCredentialStore without WebCrypto", () => {
  it("seals with stored key bytes alone, in the record WebCrypto reads", async () => {
    // Nothing of WebCrypto may be reached for, even where the page happens to have it.
    for (const name of ["encrypt", "decrypt", "generateKey", "importKey"] as const) {
      vi.spyOn(crypto.subtle, name).mockRejectedValue(new Error("no WebCrypto here"));
    }
    const factory = new IDBFactory();
    await webStore(factory, undefined).write(TOKEN);
    expect(await webStore(factory, undefined).read()).toBe(TOKEN);
    vi.restoreAllMocks();

    const key: unknown = await onDatabase(factory, (store) => store.get("key"));
    if (!(key instanceof Uint8Array)) throw new Error("no key bytes stored");
    expect(key.byteLength).toBe(32);
    const { iv, ciphertext } = await storedRecord(factory);
    const imported = await crypto.subtle.importKey("raw", new Uint8Array(key), "AES-GCM", false, ["decrypt"]);
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: new Uint8Array(iv) },
      imported,
      ciphertext,
    );
    expect(new TextDecoder().decode(plain)).toBe(TOKEN);
  });
});

describe("WebCredentialStore between a page with WebCrypto and one without", () => {
  it("reads nothing from a WebCrypto key without WebCrypto, and replaces that key at the next write", async () => {
    const factory = new IDBFactory();
    await webStore(factory, crypto.subtle).write(TOKEN);
    // As in a page that is not a secure context, where the CryptoKey interface itself is missing (Chromium
    // there even reads the stored key back as null).
    vi.stubGlobal("CryptoKey", undefined);
    expect(await webStore(factory, undefined).read()).toBeNull();
    await webStore(factory, undefined).write("new-token");
    expect(await webStore(factory, undefined).read()).toBe("new-token");
    const key: unknown = await onDatabase(factory, (store) => store.get("key"));
    expect(key instanceof Uint8Array && key.byteLength).toBe(32);
  });

  it("keeps using key bytes once WebCrypto is there", async () => {
    const factory = new IDBFactory();
    await webStore(factory, undefined).write(TOKEN);
    expect(await webStore(factory, crypto.subtle).read()).toBe(TOKEN);
    await webStore(factory, crypto.subtle).write("new-token");
    expect(await webStore(factory, undefined).read()).toBe("new-token");
  });
});

describe("openCredentialStore", () => {
  it("keeps the secret in memory without IndexedDB", async () => {
    const store = await openCredentialStore({ indexedDB: undefined, subtle: crypto.subtle });
    expect(store).toBeInstanceOf(MemoryCredentialStore);
  });

  it.each([false, true])(
    "keeps the secret in memory when the database will not open (WebCrypto %s)",
    async (withSubtle) => {
      const factory = new IDBFactory();
      await new Promise<void>((resolve, reject) => {
        const request = factory.open(DATABASE, 5);
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
      });
      const store = await openCredentialStore({
        indexedDB: factory,
        subtle: withSubtle ? crypto.subtle : undefined,
      });
      expect(store).toBeInstanceOf(MemoryCredentialStore);
    },
  );

  it.each(PATHS)("keeps the pairing across a reload with %s", async (_name, subtle) => {
    const factory = new IDBFactory();
    await (await openCredentialStore({ indexedDB: factory, subtle })).write(TOKEN);
    const reloaded = await openCredentialStore({ indexedDB: factory, subtle });
    expect(await reloaded.read()).toBe(TOKEN);
    expect(localStorage.length).toBe(0);
  });
});
