import { showUploadSheet } from "../screens/upload/UploadSheet";
import { kindOf, UploadManager } from "../screens/upload/uploadManager";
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
      try {
        await manager.send(store, entry.file, names[i] ?? entry.file.name);
      } finally {
        // Its outcome is in the upload sheet now; a failed one is shared again from the phone's gallery.
        await forgetSharedFile(entry.key, storage).catch(() => {});
      }
    }),
  );
}

/**
 * Sends the files shared with the app to the computer once the phone is paired in a role that uploads, and opens
 * the upload sheet to follow them. Until then they wait, across restarts too.
 */
export function sendSharedFilesWhenPaired(
  store: RemoteStore,
  { manager = UploadManager.instance, storage }: { manager?: UploadManager; storage?: SharedCaches } = {},
): () => void {
  let started = false;
  const check = () => {
    if (started || !UPLOADING_MODES.has(store.connection?.mode ?? "")) return;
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
