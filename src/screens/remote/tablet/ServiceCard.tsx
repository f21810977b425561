import { ListMusic } from "lucide-react";
import { memo } from "react";
import { L } from "../../../l10n/L";
import type { PlaylistItem, RemoteState } from "../../../models/remoteState";
import { useStore, useStoreRead } from "../../../store/storeScope";
import { C } from "../../../theme/C";
import { css } from "../../../theme/colour";
import { box } from "../../../ui/decorations";
import { kindIcon } from "../../../ui/kinds";
import { Caption, Press, T, WideButton } from "../../../ui/kit";
import { memoByState } from "../memoByState";
import "./tabletRemote.css";
import { rem } from "../../../ui/rem";

/** The store's tab of the playlists. */
const PLAYLISTS_TAB = 3;

interface ServiceRowProps {
  readonly item: PlaylistItem;
  readonly index: number;
  readonly current: boolean;
}

const ServiceRow = memo(function ServiceRow({ item, index, current }: ServiceRowProps) {
  const store = useStoreRead();
  const Icon = kindIcon(item.kind);
  const line = item.number === "" ? item.title : `${item.number} · ${item.title}`;
  return (
    <Press
      className="tablet-service-row"
      label={line}
      current={current}
      onTap={() => store.send("item", { index })}
      style={current ? box(C.greenBackground, 10) : undefined}
    >
      <Icon size={rem(18)} color={css(current ? C.green : C.hint)} aria-hidden />
      <T size={14} weight={current ? 700 : 500} color={current ? C.greenText : C.strong} lines={1}>
        {line}
      </T>
    </Press>
  );
});

/** The order of the running service, the entry on the screen marked; a tap shows another entry. */
const RunningService = memoByState(
  function RunningService({ state }: { readonly state: RemoteState }) {
    return (
      <section className="tablet-card tablet-service" style={box(C.surface, 18)}>
        <Caption text={L("СЛУЖЕНИЕ")} />
        <div className="tablet-service-rows">
          {state.playlist.map((item, index) => (
            <ServiceRow
              // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id; the position is what a tap sends
              key={index}
              item={item}
              index={index}
              current={index === state.playlistIndex}
            />
          ))}
        </div>
      </section>
    );
  },
  ["playlist", "playlistIndex"],
);

/** No playlist runs: says so, and lets the operator go and choose one. */
function NoService() {
  const store = useStoreRead();
  const operator = useStore((s) => s.connection?.mode === "operator");
  return (
    <section className="tablet-card tablet-no-service" style={box(C.surface, 18)}>
      <Caption text={L("СЛУЖЕНИЕ")} />
      <T size={15} weight={600} color={C.soft}>
        {L("Плейлист не запущен")}
      </T>
      {operator ? (
        <WideButton
          label={L("Выбрать плейлист")}
          icon={ListMusic}
          height={46}
          radius={14}
          size={15}
          onTap={() => {
            store.tab = PLAYLISTS_TAB;
          }}
        />
      ) : null}
    </section>
  );
}

/** The running service's order, or the card that says none runs. */
export function ServiceCard({ state }: { readonly state: RemoteState }) {
  return state.playlist.length > 0 ? <RunningService state={state} /> : <NoService />;
}
