import { ChevronRight, ListMusic } from "lucide-react";
import { L } from "../../l10n/L";
import { useStore } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { kindIcon, kindTitle, Press, T } from "../../ui/kit";
import "./remote.css";

/** The running playlist, the entry on the screen marked; a tap shows another entry. */
export function LivePlaylist() {
  const store = useStore();
  const state = store.state;
  if (state === null || state.playlist.length === 0) {
    return (
      <div className="playlist-empty">
        <ListMusic size={34} color={css(C.dim)} aria-hidden />
        <T size={17} weight={800} color={C.strong} align="center">
          {L("Плейлист не запущен")}
        </T>
        <T size={13.5} color={C.hint} align="center">
          {L("Запустите плейлист служения в Tavrin — его порядок появится здесь.")}
        </T>
      </div>
    );
  }
  const stage = store.connection?.mode === "stage";
  return (
    <div className="live-playlist">
      {state.playlist.map((entry, i) => {
        const current = i === state.playlistIndex;
        const Icon = kindIcon(entry.kind);
        const title = entry.number === "" ? entry.title : `${entry.number} · ${entry.title}`;
        return (
          <Press
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are positions in the running order
            key={i}
            className="playlist-card"
            label={title}
            current={current}
            enabled={!stage}
            onTap={() => store.send("item", [], i)}
            style={{
              background: css(current ? C.greenBackground : C.surface),
              border: current ? `1.5px solid ${css(C.green)}` : "1.5px solid transparent",
            }}
          >
            <span
              className="playlist-icon"
              style={{ background: css(current ? C.greenIcon : C.white(0.06)) }}
            >
              <Icon size={18} color={css(current ? C.green : C.hint)} aria-hidden />
            </span>
            <span className="playlist-text">
              <T size={14.5} weight={700} color={C.strong} lines={2}>
                {title}
              </T>
              <T size={12} color={current ? C.green : C.hint} lines={1}>
                {kindTitle(entry.kind)}
              </T>
            </span>
            {current ? (
              <span className="playlist-live" style={{ background: css(C.green), color: css(C.onGreen) }}>
                {L("НА ЭКРАНЕ")}
              </span>
            ) : (
              <ChevronRight size={18} color={css(C.dim)} aria-hidden />
            )}
          </Press>
        );
      })}
    </div>
  );
}
