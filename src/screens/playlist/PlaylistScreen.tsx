import { useState } from "react";
import { L } from "../../l10n/L";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { FitText } from "../../ui/FitText";
import { Press } from "../../ui/Press";
import { T } from "../../ui/T";
import { LivePlaylist } from "../remote/LivePlaylist";
import { AllPlaylists } from "./AllPlaylists";
import "./playlist.css";
import { titleSize } from "../../ui/titleSize";

function SwitchPart({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <Press
      className="playlist-switch-part"
      current={selected}
      onTap={onTap}
      style={{ backgroundColor: selected ? css(C.surface3) : "transparent" }}
    >
      <FitText
        text={label}
        size={14}
        minSize={10}
        weight={600}
        color={selected ? C.strong : C.soft}
        justify="center"
      />
    </Press>
  );
}

/** The computer's running playlist and every stored playlist, each started from its start or any entry. */
export function PlaylistScreen() {
  const store = useStoreRead();
  // Chosen once, from the state as the screen appears: it opens on the running playlist when there is one, and
  // later changes of the state do not move the user away from the view they are looking at.
  const [showAll, setShowAll] = useState(() => {
    const state = store.state;
    return state === null || state.playlist.length === 0;
  });
  return (
    <div className="playlist-screen">
      <T tag="h1" size={30} weight={800} lines={1} className="playlist-title" style={titleSize(30)}>
        {L("Плейлисты")}
      </T>
      <div className="playlist-switch" style={{ backgroundColor: css(C.surface2) }}>
        <SwitchPart label={L("Сейчас идёт")} selected={!showAll} onTap={() => setShowAll(false)} />
        <SwitchPart label={L("Все плейлисты")} selected={showAll} onTap={() => setShowAll(true)} />
      </div>
      <div className="playlist-view" data-view={showAll ? "all" : "live"}>
        {showAll ? <AllPlaylists /> : <LivePlaylist />}
      </div>
    </div>
  );
}
