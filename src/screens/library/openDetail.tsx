import type { LibraryItem } from "../../models/content";
import { showPage } from "../../ui/overlays/showPage";
import { PresentationDetail } from "./PresentationDetail";
import { SongDetail } from "./SongDetail";

let pageOpen = false;

/**
 * Pushes the page of a song or a presentation over the current screen; other kinds have no page. The page stays
 * open when it puts the item on the screen, above the tabs, until the user goes back.
 */
export function openDetailPage(item: LibraryItem): void {
  // Two taps in one moment (before the first page is up) push one page, not two.
  if (pageOpen) return;
  let closed: Promise<unknown>;
  if (item.kind === "song") closed = showPage(() => <SongDetail item={item} embedded={false} />);
  else if (item.kind === "presentation")
    closed = showPage(() => <PresentationDetail item={item} embedded={false} />);
  else return;
  pageOpen = true;
  void closed.finally(() => {
    pageOpen = false;
  });
}
