import { IDBFactory } from "fake-indexeddb";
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
});

function webStore(factory: IDBFactory): WebCredentialStore {
  return new WebCredentialStore(factory, crypto.subtle);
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

describe.each<[string, () => CredentialStore]>([
  ["MemoryCredentialStore", () => new MemoryCredentialStore()],
  ["WebCredentialStore", () => webStore(new IDBFactory())],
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

describe("WebCredentialStore", () => {
  it("keeps the secret for a later store on the same database", async () => {
    const factory = new IDBFactory();
    await webStore(factory).write(TOKEN);
    expect(await webStore(factory).read()).toBe(TOKEN);
    await webStore(factory).clear();
    expect(await webStore(factory).read()).toBeNull();
  });

  it("stores no readable trace of the secret, under a key that cannot be exported", async () => {
    const factory = new IDBFactory();
    await webStore(factory).write(TOKEN);
    const { iv, ciphertext } = await storedRecord(factory);
    const plain = new TextEncoder().encode(TOKEN);
    expect(contains(new Uint8Array(ciphertext), plain)).toBe(false);
    expect(contains(new Uint8Array(ciphertext), plain.subarray(0, 8))).toBe(false);
    expect(iv.byteLength).toBe(12);
    const key: unknown = await onDatabase(factory, (store) => store.get("key"));
    if (!(key instanceof CryptoKey)) throw new Error("no key stored");
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    expect(localStorage.length).toBe(0);
  });

  it("seals every write with a fresh IV", async () => {
    const factory = new IDBFactory();
    const store = webStore(factory);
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
      "a replaced key",
      async (factory) => {
        const other = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        return onDatabase(factory, (store) => store.put(other, "key"));
      },
    ],
    ["a lost key", (factory) => onDatabase(factory, (store) => store.delete("key"))],
    ["a record of another shape", (factory) => onDatabase(factory, (store) => store.put(TOKEN, "pairing"))],
  ])("reads nothing after %s, and can be written again", async (_case, damage) => {
    const factory = new IDBFactory();
    const store = webStore(factory);
    await store.write(TOKEN);
    await damage(factory);
    expect(await store.read()).toBeNull();
    await store.write("new-token");
    expect(await webStore(factory).read()).toBe("new-token");
  });

  it("runs operations in the order they were asked for", async () => {
    const store = webStore(new IDBFactory());
    const reads = [store.write("first"), store.read(), store.write("second"), store.read(), store.clear()];
    const [, afterFirst, , afterSecond] = await Promise.all(reads);
    expect([afterFirst, afterSecond]).toEqual(["first", "second"]);
    expect(await store.read()).toBeNull();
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
    const first = webStore(factory).write("from one tab");
    await webStore(factory).write("from another");
    release();
    await first;
    expect(await webStore(factory).read()).toBe("from one tab");
  });

  it("fails a write without the secret in the error", async () => {
    vi.spyOn(crypto.subtle, "encrypt").mockRejectedValue(new Error(`cannot encrypt ${TOKEN}`));
    const failure = await webStore(new IDBFactory())
      .write(TOKEN)
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(CredentialStoreError);
    expect(String(failure)).not.toContain(TOKEN);
    expect(failure instanceof Error ? `${failure.stack} ${String(failure.cause)}` : "").not.toContain(TOKEN);
  });
});

describe("openCredentialStore", () => {
  it.each<[string, IDBFactory | undefined, SubtleCrypto | undefined]>([
    ["no IndexedDB", undefined, crypto.subtle],
    ["no WebCrypto (a page over plain http)", new IDBFactory(), undefined],
  ])("keeps the secret in memory with %s", async (_case, indexedDB, subtle) => {
    const store = await openCredentialStore({ indexedDB, subtle });
    expect(store).toBeInstanceOf(MemoryCredentialStore);
  });

  it("keeps the secret in memory when the database will not open", async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      const request = factory.open(DATABASE, 5);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    const store = await openCredentialStore({ indexedDB: factory, subtle: crypto.subtle });
    expect(store).toBeInstanceOf(MemoryCredentialStore);
  });

  it("protects the secret where the browser can", async () => {
    const factory = new IDBFactory();
    const store = await openCredentialStore({ indexedDB: factory, subtle: crypto.subtle });
    expect(store).toBeInstanceOf(WebCredentialStore);
    await store.write(TOKEN);
    expect(await webStore(factory).read()).toBe(TOKEN);
  });
});
