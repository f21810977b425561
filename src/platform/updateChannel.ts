/** A file being written from its first byte; until `close` it holds nothing of what was written. */
export interface FileWriter {
  write(chunk: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  /** Gives the writing up; what was written is dropped. */
  abort(): Promise<void>;
}

/** The local files the updater keeps packages in, named by paths such as "/updates/tavrin-remote-58.apk". */
export interface UpdateFiles {
  /** The file's length in bytes, or null when there is no such file. */
  length(path: string): Promise<number | null>;
  read(path: string): Promise<Blob>;
  /** Starts writing the file anew (an existing one is replaced once the writer closes). */
  create(path: string): Promise<FileWriter>;
  /** Moves a file to another name in the same folder, replacing what was there. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
}

/** The host's side of the self-update: where packages may be kept and how one is handed on. */
export interface UpdateChannel {
  /** The path of a writable folder for package files; fails where there is none. */
  folder(): Promise<string>;
  /** Hands the package file over for installing; fails when it cannot. */
  install(path: string): Promise<void>;
}

const FOLDER = "updates";
const PACKAGE_TYPE = "application/vnd.android.package-archive";
// The link's address must outlive the click that starts the browser's download of it.
const HANDOVER_MS = 60_000;

declare global {
  interface FileSystemFileHandle {
    /** Renames the file in place; not in every browser yet. */
    move?(name: string): Promise<void>;
  }
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}

/** The origin's private file system, or null where the browser has none (a page that is not a secure context). */
function privateRoot(): Promise<FileSystemDirectoryHandle> | null {
  if (typeof navigator === "undefined" || typeof navigator.storage?.getDirectory !== "function") return null;
  if (typeof FileSystemFileHandle === "undefined" || !("createWritable" in FileSystemFileHandle.prototype))
    return null;
  return navigator.storage.getDirectory();
}

async function rootOrFail(): Promise<FileSystemDirectoryHandle> {
  const root = privateRoot();
  if (root === null) throw new Error("no private file system in this browser");
  return root;
}

/** The folder and the name that a path names; the folders must exist. */
async function place(path: string): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const parts = path.split("/").filter((part) => part !== "");
  const name = parts.pop();
  if (name === undefined || [...parts, name].some((part) => part === "." || part === ".."))
    throw new Error(`not a file path: ${path}`);
  let folder = await rootOrFail();
  for (const part of parts) folder = await folder.getDirectoryHandle(part);
  return { folder, name };
}

async function fileAt(path: string): Promise<FileSystemFileHandle> {
  const { folder, name } = await place(path);
  return folder.getFileHandle(name);
}

async function removeEntry(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await folder.removeEntry(name);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

/** Package files in the origin's private file system. */
export const privateFiles: UpdateFiles = {
  async length(path) {
    try {
      return (await (await fileAt(path)).getFile()).size;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  },
  async read(path) {
    return (await fileAt(path)).getFile();
  },
  async create(path) {
    const { folder, name } = await place(path);
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => writable.write(chunk),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  },
  async rename(from, to) {
    const source = await place(from);
    const target = await place(to);
    const handle = await source.folder.getFileHandle(source.name);
    await removeEntry(target.folder, target.name);
    if (typeof handle.move === "function") {
      await handle.move(target.name);
      return;
    }
    // Without a rename, a copy under the new name and the old one deleted.
    const copy = await (await target.folder.getFileHandle(target.name, { create: true })).createWritable();
    try {
      await copy.write(await handle.getFile());
      await copy.close();
    } catch (error) {
      await copy.abort().catch(() => {});
      throw error;
    }
    await removeEntry(source.folder, source.name);
  },
  async remove(path) {
    try {
      const { folder, name } = await place(path);
      await removeEntry(folder, name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
};

/**
 * The update channel of a web page. Its folder is one in the origin's private file system, and a page cannot
 * install anything: "install" hands the finished file to the user as a download, which Android then offers to
 * install.
 */
export const browserUpdateChannel: UpdateChannel = {
  async folder() {
    const root = await rootOrFail();
    await root.getDirectoryHandle(FOLDER, { create: true });
    return `/${FOLDER}`;
  },
  async install(path) {
    const file = await (await fileAt(path)).getFile();
    const address = URL.createObjectURL(new Blob([file], { type: PACKAGE_TYPE }));
    const link = document.createElement("a");
    link.href = address;
    link.download = file.name;
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), HANDOVER_MS);
  },
};
