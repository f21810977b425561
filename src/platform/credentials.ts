/**
 * Storage for the one secret the app holds: the pairing token. It is kept apart from the preferences so that
 * it never lands in localStorage, and on the web it is encrypted at rest.
 */
export interface CredentialStore {
  /** The stored secret; null when there is none or it can no longer be read back. */
  read(): Promise<string | null>;
  write(secret: string): Promise<void>;
  clear(): Promise<void>;
}

/** A secret held for this run of the app only: for tests, and where the browser offers no protected storage. */
export class MemoryCredentialStore implements CredentialStore {
  private secret: string | null = null;

  read(): Promise<string | null> {
    return Promise.resolve(this.secret);
  }

  write(secret: string): Promise<void> {
    this.secret = secret;
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.secret = null;
    return Promise.resolve();
  }
}

const DATABASE = "tavrin-remote-credentials";
const STORE = "entries";
const KEY_ENTRY = "key";
const SECRET_ENTRY = "pairing";
const IV_BYTES = 12;

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === "object" &&
    value !== null &&
    "iv" in value &&
    value.iv instanceof Uint8Array &&
    value.iv.byteLength === IV_BYTES &&
    "ciphertext" in value &&
    value.ciphertext instanceof ArrayBuffer
  );
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** Thrown when the secret could not be saved; it never carries the secret or the underlying error's text. */
export class CredentialStoreError extends Error {
  constructor() {
    super("The credential could not be stored");
    this.name = "CredentialStoreError";
  }
}

/**
 * The secret in IndexedDB, sealed with AES-GCM under a key that WebCrypto generated as non-extractable: the key
 * sits in the same database, but script (ours or anyone's) can only ask the browser to use it, never read it.
 * The secret is stored as { iv, ciphertext } with a fresh IV on every write.
 */
export class WebCredentialStore implements CredentialStore {
  // Each operation waits for the one before, so a read or clear issued after a write sees that write.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly indexedDB: IDBFactory,
    private readonly subtle: SubtleCrypto,
    private readonly databaseName: string = DATABASE,
  ) {}

  read(): Promise<string | null> {
    return this.enqueue(async () => {
      try {
        return await this.unseal();
      } catch {
        // A lost or replaced key, a damaged record or a database that will not open: the pairing is gone.
        return null;
      }
    });
  }

  write(secret: string): Promise<void> {
    return this.enqueue(async () => {
      try {
        await this.seal(secret);
      } catch {
        // The cause is dropped on purpose: nothing derived from the secret may travel in an error.
        throw new CredentialStoreError();
      }
    });
  }

  clear(): Promise<void> {
    return this.enqueue(async () => {
      try {
        await this.withStore("readwrite", (store) => settle(store.delete(SECRET_ENTRY)));
      } catch {
        throw new CredentialStoreError();
      }
    });
  }

  /** Whether the database opens at all: some private windows refuse IndexedDB although the API is there. */
  async usable(): Promise<boolean> {
    try {
      const db = await this.open();
      db.close();
      return true;
    } catch {
      return false;
    }
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async unseal(): Promise<string | null> {
    const [key, sealed] = await this.withStore("readonly", (store) =>
      Promise.all([settle(store.get(KEY_ENTRY)), settle(store.get(SECRET_ENTRY))]),
    );
    if (!(key instanceof CryptoKey) || !isSealed(sealed)) return null;
    const plain = await this.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.ciphertext);
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  }

  private async seal(secret: string): Promise<void> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await this.subtle.encrypt(
      { name: "AES-GCM", iv },
      key,
      new TextEncoder().encode(secret),
    );
    const sealed: Sealed = { iv, ciphertext };
    await this.withStore("readwrite", (store) => settle(store.put(sealed, SECRET_ENTRY)));
  }

  /** The stored key, or a new one when there is none yet. */
  private async key(): Promise<CryptoKey> {
    const stored: unknown = await this.withStore("readonly", (store) => settle(store.get(KEY_ENTRY)));
    if (stored instanceof CryptoKey) return stored;
    const fresh = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have stored a key while this one was generating: keep that one, or its secret turns
    // unreadable. The check and the add run in one transaction, so only one key can ever win.
    return this.withStore(
      "readwrite",
      (store) =>
        new Promise<CryptoKey>((resolve, reject) => {
          const lookup = store.get(KEY_ENTRY);
          lookup.onerror = () => reject(lookup.error);
          lookup.onsuccess = () => {
            const existing: unknown = lookup.result;
            if (existing instanceof CryptoKey) {
              resolve(existing);
              return;
            }
            const add = store.add(fresh, KEY_ENTRY);
            add.onerror = () => reject(add.error);
            add.onsuccess = () => resolve(fresh);
          };
        }),
    );
  }

  /** Runs one transaction on a connection opened for it; the transaction must finish for the result to count. */
  private async withStore<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const db = await this.open();
    try {
      const transaction = db.transaction(STORE, mode);
      const done = finished(transaction);
      const [result] = await Promise.all([work(transaction.objectStore(STORE)), done]);
      return result;
    } finally {
      db.close();
    }
  }

  // A connection per operation: they are rare (start-up, pairing, unpairing), and nothing is left open to go
  // stale or to block a later upgrade of the database.
  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this.indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error("The credential database is blocked"));
    });
  }
}

export interface CredentialPlatform {
  readonly indexedDB: IDBFactory | undefined;
  readonly subtle: SubtleCrypto | undefined;
}

function browserPlatform(): CredentialPlatform {
  return {
    indexedDB: typeof indexedDB === "undefined" ? undefined : indexedDB,
    subtle: typeof crypto === "undefined" ? undefined : crypto.subtle,
  };
}

/**
 * Opens the protected store, or one in memory where the browser cannot protect the secret. WebCrypto's
 * `crypto.subtle` exists only in a secure context: a page opened over plain http from a LAN address (as a
 * phone reaching a computer's own address would) has none, and the pairing then lasts only until the page
 * is closed rather than being kept unencrypted.
 */
export async function openCredentialStore(
  platform: CredentialPlatform = browserPlatform(),
): Promise<CredentialStore> {
  const { indexedDB, subtle } = platform;
  if (indexedDB === undefined || subtle === undefined) return new MemoryCredentialStore();
  const store = new WebCredentialStore(indexedDB, subtle);
  return (await store.usable()) ? store : new MemoryCredentialStore();
}
