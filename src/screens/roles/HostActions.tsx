/*
 * Offers the host three sheets, the library, the Bible and the upload, as tiles for a phone or as
 * cards for the wide layout. One list holds the words, icon, colour and opener of each, and both
 * layouts map over it in order, so an entry added there appears in both. A tap calls the entry's
 * opener with the store and does not wait for the promise it returns.
 */
import { BookOpen, ChevronRight, LibraryBig, type LucideIcon, Upload } from "lucide-react";
import { L } from "../../l10n/L";
import type { RemoteStore } from "../../store/remoteStore";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { box } from "../../ui/decorations";
import { FitLine } from "../../ui/FitText";
import { Press, T } from "../../ui/kit";
import { showUploadSheet } from "../upload/UploadSheet";
import { openBibleSheet, openLibrarySheet } from "./HostSheets";
import "./host.css";
import { rem } from "../../ui/rem";

/**
 * ARGB numbers, the form `box` gets through `colour`; white is a CSS string because it goes to the
 * icon as it is.
 */
const VIOLET = 0xff8b5cf6;
const ORANGE = 0xfff59e0b;
const WHITE = "#FFFFFF";

interface HostAction {
  /**
   * Serves as the React key in both layouts, so it must differ between entries.
   */
  readonly name: string;
  /**
   * A function, so that `L` looks the words up on each render and not once when the module loads;
   * `colour` reads the palette late in the same way.
   */
  readonly title: () => string;
  readonly subtitle: () => string;
  readonly Icon: LucideIcon;
  readonly colour: () => number;
  readonly open: (store: RemoteStore) => Promise<void>;
}

/** The host's ways into the computer's content, in the order shown. */
export const _actions: readonly HostAction[] = [
  {
    name: "library",
    title: () => L("Библиотека"),
    subtitle: () => L("Песни, фото, видео, презентации"),
    Icon: LibraryBig,
    colour: () => C.blue,
    open: openLibrarySheet,
  },
  {
    name: "bible",
    title: () => L("Библия"),
    subtitle: () => L("Стихи на экран"),
    Icon: BookOpen,
    colour: () => VIOLET,
    open: openBibleSheet,
  },
  {
    name: "upload",
    title: () => L("Загрузить"),
    subtitle: () => L("Фото, видео и презентации с iPad"),
    Icon: Upload,
    colour: () => ORANGE,
    // The upload sheet is opened without the store, so the argument the other two openers receive
    // is dropped here.
    open: () => showUploadSheet(),
  },
];

function IconBox({
  action,
  side,
  radius,
  icon,
}: {
  action: HostAction;
  /**
   * `side` and `icon` are turned into rem below, while `radius` goes to `box` as a plain number.
   */
  side: number;
  radius: number;
  icon: number;
}) {
  return (
    <span
      className="host-action-icon"
      style={{ ...box(action.colour(), radius), width: rem(side), height: rem(side) }}
    >
      <action.Icon size={rem(icon)} color={WHITE} aria-hidden />
    </span>
  );
}

/** The three ways in as equal tiles in a row, for a phone. */
export function HostActionTiles() {
  const store = useStoreRead();
  // The title's size is 13.5 times the scale `FitLine` hands down, so a scale of 0.8 gives 10.8.
  return (
    <div className="host-action-tiles">
      {_actions.map((action) => (
        <Press
          key={action.name}
          className="host-action-tile"
          label={action.title()}
          onTap={() => void action.open(store)}
          style={box(C.card, 16, { border: C.white(0.07) })}
        >
          <IconBox action={action} side={34} radius={10} icon={17} />
          <FitLine fitKey={action.title()} className="host-action-tile-title">
            {(scale) => (
              <T size={13.5 * scale} weight={700} lines={1}>
                {action.title()}
              </T>
            )}
          </FitLine>
        </Press>
      ))}
    </div>
  );
}

/** The three ways in as cards with what each holds, for the wide layout's side column. */
export function HostActionCards() {
  const store = useStoreRead();
  return (
    <div className="host-action-cards">
      {_actions.map((action) => (
        <Press
          key={action.name}
          className="host-action-card"
          onTap={() => void action.open(store)}
          style={box(C.card, 18, { border: C.white(0.07) })}
        >
          <IconBox action={action} side={42} radius={12} icon={19} />
          <span className="host-action-card-words">
            <T size={15.5} weight={700} lines={1}>
              {action.title()}
            </T>
            <T size={12} color={C.hint} lines={1}>
              {action.subtitle()}
            </T>
          </span>
          <ChevronRight size={rem(18)} color={css(C.dim)} aria-hidden />
        </Press>
      ))}
    </div>
  );
}
