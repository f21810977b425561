import { ListMusic, Settings } from "lucide-react";
import { useReducer } from "react";
import { L } from "../../l10n/L";
import { OfflineBanner } from "../../shell/OfflineBanner";
import { useIsWide } from "../../shell/useIsWide";
import { useStore, useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { CircleIcon } from "../../ui/CircleIcon";
import { Press } from "../../ui/Press";
import { T } from "../../ui/T";
import { Ticker } from "../../ui/Ticker";
import { openSettingsSheet } from "./openSettingsSheet";
import { RoleBar } from "./RoleBar";
import { _hm } from "./roleClock";
import { StageContent } from "./StageContent";
import { stageChords, storeStageChords } from "./stageChords";
import "./stage.css";
import { rem } from "../../ui/rem";

// A plain clock: the minute it shows may be up to one period late.
const CLOCK_PERIOD_MS = 15_000;

// What the chords switch shows: a chord, the same in every language.
const CHORDS_MARK = "A♯";

function ChordsSwitch({ on, onTap }: { readonly on: boolean; readonly onTap: () => void }) {
  return (
    <Press
      label={`${L("Аккорды")} ${CHORDS_MARK}`}
      pressed={on}
      onTap={onTap}
      className="kit-circle stage-chords"
      style={{ backgroundColor: css(on ? withOpacity(C.amber, 0.14) : C.white(0.06)) }}
    >
      <T size={14} weight={800} height={1} color={on ? C.amber : C.hint}>
        {CHORDS_MARK}
      </T>
    </Press>
  );
}

function Waiting({ text }: { readonly text: string }) {
  return (
    <div className="stage-waiting">
      <ListMusic size={rem(42)} color={css(C.dim)} aria-hidden />
      <T size={16} weight={600} color={C.hint} align="center">
        {text}
      </T>
    </div>
  );
}

/** The phone of a musician on stage: the words with chords in large type, what comes next, and the time. */
export function StageScreen() {
  const store = useStoreRead();
  const state = useStore((s) => s.state);
  const wide = useIsWide();
  // The switch lives in the preferences, which tell no one of a change: the screen redraws itself after a tap.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const chordsOn = stageChords(store.prefs);

  const toggleChords = () => {
    void storeStageChords(store.prefs, !chordsOn);
    redraw();
  };

  return (
    <div className="stage-screen">
      <div className="stage-bar">
        <RoleBar
          mode="stage"
          actions={[
            <ChordsSwitch key="chords" on={chordsOn} onTap={toggleChords} />,
            <Ticker
              key="clock"
              every={CLOCK_PERIOD_MS}
              builder={(now) => (
                <T size={wide ? 26 : 20} weight={800} mono height={1} className="stage-clock">
                  {_hm(now)}
                </T>
              )}
            />,
            <CircleIcon
              key="settings"
              icon={Settings}
              label={L("Настройки")}
              onTap={() => void openSettingsSheet()}
            />,
          ]}
        />
      </div>
      <div className="stage-body">
        {state === null ? (
          <Waiting text={L("Подключение…")} />
        ) : !state.live ? (
          <Waiting text={L("Ждём, когда оператор выведет песню")} />
        ) : (
          <StageContent state={state} chordsOn={chordsOn} wide={wide} />
        )}
      </div>
      <div className="stage-banner">
        <OfflineBanner />
      </div>
    </div>
  );
}
