import { showUploadSheet } from "../screens/upload/UploadSheet";
import { kindOf, type UploadItem, UploadManager } from "../screens/upload/uploadManager";
import { _stamp, mediaName } from "../screens/upload/uploadNames";
import type { RemoteStore } from "../store/remoteStore";
import { forgetSharedFile, readSharedFiles, type SharedCaches, type SharedFile } from "./sharedFiles";

/** The roles whose phones send files to the computer. */
const UPLOADING_MODES: ReadonlySet<string> = new Set(["operator", "host"]);

/** Photos and videos get the names the gallery's files get; presentations keep their own. */
export function sharedNames(files: readonly File[], now: Date): string[] {
  const media = files.filter((file) => {
    const kind = kindOf(file.name);
    return kind === "photo" || kind === "video";
  });
  const stamp = _stamp(now);
  return files.map((file) => {
    const k = media.indexOf(file);
    return k < 0 ? file.name : mediaName(file.name, stamp, k + 1, media.length);
  });
}

/**
 * Whether a shared file is done with after this upload: sent, or refused by the computer for the file itself
 * (too big, a kind it does not take). One that never reached the computer, was refused because the phone is
 * no longer paired, or met a server error on the way is kept for the next start.
 */
export function isDoneWith(item: UploadItem | null): boolean {
  if (item === null) return true;
  if (item.state === "done") return true;
  return item.status >= 400 && item.status < 500 && item.status !== 401;
}

async function sendAll(
  store: RemoteStore,
  shared: readonly SharedFile[],
  manager: UploadManager,
  storage: SharedCaches | undefined,
): Promise<void> {
  const names = sharedNames(
    shared.map((entry) => entry.file),
    new Date(),
  );
  void showUploadSheet();
  await Promise.all(
    shared.map(async (entry, i) => {
      const item = await manager.send(store, entry.file, names[i] ?? entry.file.name);
      // How it went is in the upload sheet.
      if (isDoneWith(item)) await forgetSharedFile(entry.key, storage).catch(() => {});
    }),
  );
}

/**
 * Sends the files shared with the app to the computer once the phone is paired in a role that uploads and the
 * computer answers, and opens the upload sheet to follow them. Until then they wait, across restarts too.
 */
export function sendSharedFilesWhenPaired(
  store: RemoteStore,
  { manager = UploadManager.instance, storage }: { manager?: UploadManager; storage?: SharedCaches } = {},
): () => void {
  let started = false;
  const check = () => {
    if (started || store.status.kind !== "online") return;
    if (!UPLOADING_MODES.has(store.connection?.mode ?? "")) return;
    started = true;
    store.removeListener(check);
    void readSharedFiles(storage)
      .then((shared) => (shared.length === 0 ? undefined : sendAll(store, shared, manager, storage)))
      .catch(() => {});
  };
  store.addListener(check);
  check();
  return () => store.removeListener(check);
}
