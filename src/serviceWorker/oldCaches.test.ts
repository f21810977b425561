import { expect, it } from "vitest";
import { type CacheNames, removeOldCaches } from "./oldCaches";

function storageOf(names: string[]): CacheNames & { readonly names: string[] } {
  return {
    names,
    keys: async () => [...names],
    delete: async (name) => {
      const at = names.indexOf(name);
      if (at >= 0) names.splice(at, 1);
      return at >= 0;
    },
  };
}

it("a new worker removes the caches of earlier builds and keeps its own and the shared files waiting to be sent", async () => {
  const storage = storageOf([
    "workbox-precache-v2-https://phone.example/",
    "tavrin-shared",
    "tavrin-shell-v0",
    "workbox-precache-https://phone.example/",
  ]);
  const removed = await removeOldCaches(storage, [
    "workbox-precache-v2-https://phone.example/",
    "tavrin-shared",
  ]);
  expect(removed.sort()).toEqual(["tavrin-shell-v0", "workbox-precache-https://phone.example/"]);
  expect(storage.names).toEqual(["workbox-precache-v2-https://phone.example/", "tavrin-shared"]);
});
