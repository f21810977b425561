// What the phone's share menu hands the installed app: a form posted to the app's own address, which no server
// could answer with the files still on the phone. The service worker keeps them where the page finds them.

/** Where shared files are posted; the manifest's share target names the same path. */
export const SHARE_PATH = "/share-target";

/** The cache that holds shared files until the page has sent them to the computer. */
export const SHARED_CACHE = "tavrin-shared";

/** The form field that carries the files. */
export const SHARED_FIELD = "files";

/** The header that keeps a shared file's own name beside its bytes. */
export const NAME_HEADER = "x-shared-name";

/** The part of the cache that `where` uses; the browser's caches have it. */
export interface SharedStore {
  put(key: string, response: Response): Promise<void>;
}

/** Whether `request` is the share menu's post, which the worker answers itself. */
export function isShare(request: Request): boolean {
  return request.method === "POST" && new URL(request.url).pathname === SHARE_PATH;
}

/**
 * Keeps every file of the shared form in `where`, each under a key of its own (so two shares never overwrite
 * each other), and answers with the app's page. A form that cannot be read, or files that cannot be kept (a
 * full storage), still open the app rather than the browser's error page.
 */
export async function keepSharedFiles(
  request: Request,
  where: () => Promise<SharedStore>,
  batch: string,
): Promise<Response> {
  const page = new URL("/", request.url).href;
  let files: File[];
  try {
    const form = await request.formData();
    files = form.getAll(SHARED_FIELD).filter((value): value is File => typeof value !== "string");
  } catch {
    return Response.redirect(page, 303);
  }
  if (files.length === 0) return Response.redirect(page, 303);
  try {
    const store = await where();
    await Promise.all(
      files.map((file, i) =>
        store.put(
          new URL(`/shared/${batch}/${i}`, request.url).href,
          new Response(file, {
            headers: {
              "content-type": file.type === "" ? "application/octet-stream" : file.type,
              [NAME_HEADER]: encodeURIComponent(file.name),
            },
          }),
        ),
      ),
    );
  } catch {
    // What could be kept is sent; the rest is shared again from the phone.
  }
  return Response.redirect(page, 303);
}
