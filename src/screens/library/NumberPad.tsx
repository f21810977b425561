import { CornerDownLeft, Delete, Tv } from "lucide-react";
import { useRef, useState } from "react";
import { L } from "../../l10n/L";
import { type LibraryItem, LibraryList } from "../../models/content";
import { useStore, useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { showSheet } from "../../ui/overlays/showSheet";
import { Press } from "../../ui/Press";
import { SheetHeader } from "../../ui/SheetHeader";
import { T } from "../../ui/T";
import {
  KEYPAD_ROWS,
  type PadKey,
  SHOWN_RESULTS,
  songsForNumber,
  songToSend,
  typedAfter,
} from "./numberPadKeys";
import "./numberPad.css";
import { rem } from "../../ui/rem";

const WHITE = 0xffffffff;

let shownPad: Promise<void> | null = null;

/** Opens the song number pad in a sheet; settles when the sheet has closed. */
export function openNumberPad(): Promise<void> {
  // Two taps in one moment open one pad.
  shownPad ??= showPad().finally(() => {
    shownPad = null;
  });
  return shownPad;
}

async function showPad(): Promise<void> {
  // The sheet's contents may stay drawn while it slides away; an answer that comes then is not wanted.
  let open = true;
  await showSheet<null>((close) => <NumberPad isOpen={() => open} onDone={() => close(null)} />, {
    full: false,
  });
  open = false;
}

interface NumberPadProps {
  /** False once the sheet is closing or closed. */
  readonly isOpen: () => boolean;
  /** Closes the sheet after a song went to the screen. */
  readonly onDone: () => void;
}

/** A telephone keypad that calls a song by its number and puts it on the screen. */
export function NumberPad({ isOpen, onDone }: NumberPadProps) {
  const store = useStoreRead();
  const canSteer = useStore((s) => s.canSteer);
  const [typed, setTyped] = useState("");
  const [results, setResults] = useState<readonly LibraryItem[]>([]);
  const [picked, setPicked] = useState<number | null>(null);
  // The typed digits as the next key sees them, before React has drawn the last one.
  const typedNow = useRef("");
  // Raised at every change of the digits, so that only the answer for the digits on display is shown.
  const generation = useRef(0);

  const search = (digits: string) => {
    setPicked(null);
    // Raised for an empty display too: an answer still on its way for the digits just erased must not fill
    // the results (and enable "go") under an empty display.
    generation.current += 1;
    if (digits === "") {
      setResults([]);
      return;
    }
    const mine = generation.current;
    store
      .tryFetch("library", [
        ["type", "song"],
        ["q", digits],
      ])
      .then((answer) => {
        if (!isOpen() || generation.current !== mine) return;
        const candidates = answer === null ? [] : LibraryList.fromJson(answer).items;
        setResults(songsForNumber(candidates, digits));
      });
  };

  const goLive = () => {
    const song = songToSend(results, picked);
    if (song === null) return;
    store.send("live", { id: song.id });
    onDone();
  };

  const press = (key: PadKey) => {
    store.impact("light");
    if (key === "go") {
      goLive();
      return;
    }
    const next = typedAfter(typedNow.current, key);
    typedNow.current = next;
    setTyped(next);
    search(next);
  };

  const highlighted = songToSend(results, picked);
  const canGo = results.length > 0 && canSteer;
  return (
    <div className="number-pad">
      <SheetHeader title={L("Номер песни")} />
      <output className="number-pad-display" aria-label={L("Номер песни")}>
        <T size={72} weight={700} mono lines={1} height={1.1}>
          {typed === "" ? " " : typed}
        </T>
        <span className="number-pad-caret" aria-hidden />
      </output>
      <div className="number-pad-results">
        {results.slice(0, SHOWN_RESULTS).map((song) => (
          <ResultRow
            key={song.id}
            song={song}
            highlighted={song === highlighted}
            onTap={() => setPicked(song.id)}
          />
        ))}
      </div>
      <div className="number-pad-keys">
        {KEYPAD_ROWS.flat().map((key) => (
          <PadButton key={key} padKey={key} enabled={key !== "go" || canGo} onTap={() => press(key)} />
        ))}
      </div>
    </div>
  );
}

function ResultRow({
  song,
  highlighted,
  onTap,
}: {
  readonly song: LibraryItem;
  readonly highlighted: boolean;
  readonly onTap: () => void;
}) {
  return (
    <Press
      onTap={onTap}
      current={highlighted}
      className="number-pad-result"
      style={
        highlighted
          ? { backgroundColor: css(C.blueSelected), borderColor: css(C.blue) }
          : { backgroundColor: css(C.surface) }
      }
    >
      <T
        size={17}
        weight={800}
        color={highlighted ? C.blueLight : C.strong}
        lines={1}
        style={{ flex: "none" }}
      >
        {song.number}
      </T>
      <T size={15} weight={500} lines={1} style={{ flex: 1 }}>
        {song.title}
      </T>
      {highlighted ? <CornerDownLeft size={rem(18)} color={css(C.blueLight)} aria-hidden /> : null}
    </Press>
  );
}

function PadButton({
  padKey,
  enabled,
  onTap,
}: {
  readonly padKey: PadKey;
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  const go = padKey === "go";
  return (
    <Press
      onTap={onTap}
      enabled={enabled}
      label={go ? L("На экран") : padKey === "⌫" ? L("Стереть") : padKey}
      className={go ? "number-pad-key number-pad-go" : "number-pad-key"}
      style={{
        backgroundColor: css(go ? C.blue : C.surface2),
        ...(enabled ? {} : { opacity: 0.4 }),
      }}
    >
      {go ? (
        <>
          <Tv size={rem(18)} color={css(WHITE)} aria-hidden />
          {/* Under the icon, across the key's whole width, in two lines at most: some languages need them. */}
          <T size={14} weight={700} color={WHITE} lines={2} height={1.1} align="center">
            {L("На экран")}
          </T>
        </>
      ) : padKey === "⌫" ? (
        <Delete size={rem(26)} color={css(C.strong)} aria-hidden />
      ) : (
        <T size={26} weight={600}>
          {padKey}
        </T>
      )}
    </Press>
  );
}
