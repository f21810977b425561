/*
 * Fetches the library's photos once when it appears and draws them as a grid of thumbnails,
 * handing the tapped one to `pick`. Until the answer comes it shows a spinner, and for an empty
 * list a line of text. `pickPhoto` puts the same component in a sheet and turns the tap into the
 * sheet's result.
 */
import { Image as ImageIcon } from "lucide-react";
import { type ReactNode, useEffect, useState } from "react";
import { L } from "../../l10n/L";
import { type LibraryItem, LibraryList } from "../../models/content";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { SHEET_FILL, showSheet } from "../../ui/overlays/showSheet";
import { Press } from "../../ui/Press";
import { RemoteImage } from "../../ui/RemoteImage";
import { SheetHeader } from "../../ui/SheetHeader";
import { Spinner } from "../../ui/Spinner";
import { T } from "../../ui/T";
import "./announcement.css";
import { rem } from "../../ui/rem";

/** The photos of the computer's library (its first page), to choose a background from. */
export function PhotoPicker({ pick }: { readonly pick: (photo: LibraryItem) => void }) {
  const store = useStoreRead();
  // Null means the answer has not come yet; an empty list means it has, with nothing to show.
  const [photos, setPhotos] = useState<readonly LibraryItem[] | null>(null);

  useEffect(() => {
    let shown = true;
    void store.tryFetch("library", [["type", "photo"]]).then((answer) => {
      // A null answer is stored as an empty list, which ends the spinner and shows the same text
      // as a library without photos.
      if (shown) setPhotos(answer === null ? [] : LibraryList.fromJson(answer).items);
    });
    return () => {
      // An answer that arrives after the picker has gone, or after the store was replaced, is
      // dropped.
      shown = false;
    };
  }, [store]);

  let body: ReactNode;
  if (photos === null) {
    body = (
      <div className="announcement-picker-middle">
        <Spinner size={28} color={C.hint} />
      </div>
    );
  } else if (photos.length === 0) {
    body = (
      <div className="announcement-picker-middle">
        <T size={15} color={C.hint} align="center">
          {L("В библиотеке Tavrin пока нет фото")}
        </T>
      </div>
    );
  } else {
    body = (
      <div className="announcement-picker-grid">
        {photos.map((photo) => (
          <Press
            key={photo.id}
            label={photo.title}
            className="announcement-picker-cell"
            style={{ backgroundColor: css(C.surface) }}
            onTap={() => pick(photo)}
          >
            <RemoteImage
              address={store.thumbUrl(photo.id, 300)}
              fit="cover"
              errorView={<ImageIcon size={rem(22)} color={css(C.dim)} aria-hidden />}
            />
          </Press>
        ))}
      </div>
    );
  }

  return (
    <div className={`announcement-picker ${SHEET_FILL}`}>
      <SheetHeader title={L("Фон из фото")} />
      {body}
    </div>
  );
}

/** Opens the photo picker over what is shown; gives the photo tapped, or null when closed without a choice. */
export function pickPhoto(): Promise<LibraryItem | null> {
  // `close` serves directly as `pick`, so one tap both closes the sheet and settles the promise
  // with that photo.
  return showSheet<LibraryItem>((close) => <PhotoPicker pick={close} />);
}
