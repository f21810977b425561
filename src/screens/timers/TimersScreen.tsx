import { ChevronRight, Monitor, Play, Plus, SlidersHorizontal, Trash2 } from "lucide-react";
import { useState } from "react";
import { L } from "../../l10n/L";
import type { RemoteStore } from "../../store/remoteStore";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { TimerNames } from "../../timer_models/timerNames";
import type { TimerItem, TimersAnswer } from "../../timer_models/timersAnswer";
import { FitText } from "../../ui/FitText";
import { Caption, Press, pickFrom, T, WideButton } from "../../ui/kit";
import { centerConfirm } from "../../ui/overlays/centerConfirm";
import { Pill } from "../../ui/Pill";
import { Spinner } from "../../ui/Spinner";
import { SnowCapSlot } from "../../ui/snowCap";
import { stableSeed } from "./identitySeed";
import { PreviewGate } from "./previewGate";
import { LARGE_PREVIEW_WIDTH, TimerLargeCard } from "./TimerLargeCard";
import { LIST_PREVIEW_WIDTH, TimerListCard } from "./TimerListCard";
import { canDelete, selectedItem } from "./timerLines";
import { useTimersRefresh } from "./useTimersRefresh";
import "./timers.css";
import { rem } from "../../ui/rem";

/**
 * Previews of this screen loading at once. With the state poll and the list's own request this leaves a
 * connection or two of the browser's six free, so a tap's command is never queued behind a picture.
 */
export const PREVIEW_LOADS = 2;

// The screen's title gives way to its "new" button by shrinking: a long translation stays whole.
const TITLE_MIN_SIZE = 20;

interface TimersScreenProps {
  /** The tablet's two columns; the phone shows one. */
  readonly wide: boolean;
}

function Header({ operator, onAdd }: { readonly operator: boolean; readonly onAdd: () => void }) {
  return (
    <div className="timers-header">
      <FitText
        tag="h1"
        text={L("Таймеры")}
        size={30}
        minSize={TITLE_MIN_SIZE}
        weight={800}
        className="timers-title"
      />
      <div className="timers-new">
        <Pill label={L("Новый")} icon={Plus} height={36} enabled={operator} onTap={onAdd} />
      </div>
    </div>
  );
}

function Waiting({ height }: { readonly height: number }) {
  return (
    <div className="timers-waiting" style={{ height: rem(height) }}>
      <Spinner size={26} />
    </div>
  );
}

function SettingsRow({
  operator,
  seed,
  onTap,
}: {
  readonly operator: boolean;
  readonly seed: number;
  readonly onTap: () => void;
}) {
  return (
    <SnowCapSlot radius={16} seed={seed} depth={6}>
      <Press
        className="timers-settings"
        enabled={operator}
        onTap={onTap}
        style={{ backgroundColor: css(C.surface), ...(operator ? {} : { opacity: 0.45 }) }}
      >
        <SlidersHorizontal size={rem(22)} color={css(C.blueLight)} aria-hidden />
        <div className="timers-settings-texts">
          <T size={15} weight={600} lines={1}>
            {L("Настроить экран")}
          </T>
          <T size={12} color={C.hint} lines={2}>
            {L("Тип, текст, циферблат, оформление, поведение")}
          </T>
        </div>
        <ChevronRight size={rem(20)} color={css(C.hint)} aria-hidden />
      </Press>
    </SnowCapSlot>
  );
}

function OutputButtons({
  store,
  id,
  operator,
}: {
  readonly store: RemoteStore;
  readonly id: string;
  readonly operator: boolean;
}) {
  return (
    <div className="timers-pair">
      <div className="timers-live">
        <WideButton
          label={L("Вывести")}
          icon={Monitor}
          height={54}
          size={15}
          fill={C.surface2}
          color={C.strong}
          enabled={operator}
          onTap={() => store.command("timer-live", { id })}
        />
      </div>
      <div className="timers-live-start">
        <WideButton
          label={L("Вывести + старт")}
          icon={Play}
          height={54}
          size={15}
          enabled={operator}
          onTap={() => store.command("timer-live", { id, start: "1" })}
        />
      </div>
    </div>
  );
}

// The editor has a chunk of its own, fetched the first time it is opened.
async function openEditor(item: TimerItem, answer: TimersAnswer): Promise<void> {
  try {
    const { openTimerEditor } = await import("../timer_editor/TimerEditor");
    await openTimerEditor(item, answer);
  } catch {
    // A chunk that cannot be fetched (the app's server gone) leaves the screen as it is.
  }
}

/** The computer's timer screens with live previews, the chosen one's card, and what runs and outputs them. */
export function TimersScreen({ wide }: TimersScreenProps) {
  // Read without listening: the screen redraws at its own refreshes.
  const store = useStoreRead();
  const { answer, refreshes } = useTimersRefresh(store);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [gate] = useState(() => new PreviewGate(PREVIEW_LOADS));
  const operator = store.connection?.mode === "operator";
  const selected = selectedItem(answer, selectedId);

  const addTimer = async () => {
    const type = await pickFrom({
      label: L("Новый таймер"),
      options: TimerNames.types.map((label, value) => ({ value, label })),
    });
    if (type !== null) store.command("timer-add", { type });
  };
  const header = <Header operator={operator} onAdd={() => void addTimer()} />;

  const cards =
    answer === null || selected === null
      ? null
      : answer.screens.map((item) => (
          <TimerListCard
            key={item.id}
            item={item}
            selected={item.id === selected.id}
            previewHeight={wide ? 100 : 66}
            address={store.timerPreviewUrl(item.id, LIST_PREVIEW_WIDTH, refreshes)}
            gate={gate}
            onPick={setSelectedId}
          />
        ));

  let details = null;
  if (answer !== null && selected !== null) {
    const id = selected.id;
    const seed = stableSeed(id);
    details = (
      <>
        <TimerLargeCard
          item={selected}
          address={store.timerPreviewUrl(id, LARGE_PREVIEW_WIDTH, refreshes)}
          gate={gate}
          operator={operator}
          deletable={canDelete(answer)}
          seed={seed}
          actions={{
            duplicate: () => store.command("timer-duplicate", { id }),
            remove: () =>
              void centerConfirm({
                title: L("Удалить этот экран?"),
                confirmLabel: L("Удалить"),
                icon: Trash2,
                onConfirm: () => {
                  store.command("timer-delete", { id });
                  setSelectedId(null);
                },
              }),
            startOrPause: () => store.command(selected.running ? "timer-pause" : "timer-start", { id }),
            reset: () => store.command("timer-reset", { id }),
          }}
        />
        <SettingsRow operator={operator} seed={seed + 1} onTap={() => void openEditor(selected, answer)} />
        <OutputButtons store={store} id={id} operator={operator} />
      </>
    );
  }

  if (wide) {
    return (
      <div className="timers-screen" data-wide="true">
        <div className="timers-side">
          {header}
          {cards === null ? null : (
            <div className="timers-list">
              <Caption text={L("МОИ ЭКРАНЫ · %ld", [cards.length])} />
              <div className="timers-grid">{cards}</div>
            </div>
          )}
        </div>
        <div className="timers-main">{details ?? <Waiting height={300} />}</div>
      </div>
    );
  }
  return (
    <div className="timers-screen">
      {header}
      {cards === null || details === null ? (
        <Waiting height={200} />
      ) : (
        <>
          <div className="timers-list">
            <Caption text={L("МОИ ЭКРАНЫ · %ld", [cards.length])} />
            <div className="timers-row">{cards}</div>
          </div>
          {details}
        </>
      )}
    </div>
  );
}
