import type { ReactNode } from "react";
import { L } from "../../l10n/L";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import type { TimerItem, TimersAnswer } from "../../timer_models/timersAnswer";
import { box } from "../../ui/decorations";
import { FitText } from "../../ui/FitText";
import { SHEET_FILL, showSheet } from "../../ui/overlays/showSheet";
import { Press } from "../../ui/Press";
import { RemoteImage } from "../../ui/RemoteImage";
import { SheetHeader } from "../../ui/SheetHeader";
import { useObservable } from "../../ui/useObservable";
import { TimerEditorSession } from "./editorSession";
import { _behaviourTab, _clockTab, _screenTab, _styleTab } from "./tabs";
import { settleTurningWheels } from "./Wheel";
import "./editor.css";
import { rem } from "../../ui/rem";

const PREVIEW_WIDTH = 720;

function tabNames(): readonly string[] {
  return [L("Экран"), L("Часы"), L("Оформление"), L("Поведение")];
}

const TABS: readonly ((session: TimerEditorSession) => ReactNode)[] = [
  _screenTab,
  _clockTab,
  _styleTab,
  _behaviourTab,
];

function TabBar({ session }: { readonly session: TimerEditorSession }) {
  return (
    <div className="te-tabs" style={{ ...box(C.surface2, 11), padding: rem(2) }}>
      {tabNames().map((name, tab) => {
        const chosen = tab === session.tab;
        return (
          <Press
            key={name}
            className="te-tab"
            current={chosen}
            style={chosen ? box(C.surface3, 9) : undefined}
            onTap={() => session.chooseTab(tab)}
          >
            <FitText
              text={name}
              size={13}
              weight={600}
              color={chosen ? C.strong : C.soft}
              justify="center"
              wrapWhenLarge
            />
          </Press>
        );
      })}
    </div>
  );
}

/** Where one timer screen is changed: its draft goes to the computer shortly after every change. */
export function TimerEditor({ session }: { readonly session: TimerEditorSession }) {
  useObservable(session);
  const store = useStoreRead();
  const { draft } = session;
  const tab = TABS[session.tab] ?? _screenTab;
  return (
    <div className={`timer-editor ${SHEET_FILL}`}>
      <SheetHeader title={draft.name} />
      <div className="te-scroll">
        <div className="te-preview">
          <RemoteImage
            address={store.timerPreviewUrl(draft.id, PREVIEW_WIDTH, session.previewTick)}
            fit="cover"
            priority
          />
        </div>
        <TabBar session={session} />
        <div className="te-tab-content" data-tab={session.tab}>
          {tab(session)}
        </div>
      </div>
    </div>
  );
}

function EditorOf({
  item,
  answer,
  holder,
}: {
  readonly item: TimerItem;
  readonly answer: TimersAnswer;
  readonly holder: { session: TimerEditorSession | null };
}) {
  const store = useStoreRead();
  // Made on first use and kept in the holder: a new language or palette builds the sheet's contents anew.
  holder.session ??= new TimerEditorSession(item, answer, (screen) => store.updateTimer(screen));
  return <TimerEditor session={holder.session} />;
}

let shownEditor: Promise<void> | null = null;

/**
 * Opens the editor of one timer screen in a bottom sheet; ends when the sheet has closed. Two taps in one moment
 * open one editor.
 */
export function openTimerEditor(item: TimerItem, answer: TimersAnswer): Promise<void> {
  shownEditor ??= showEditor(item, answer).finally(() => {
    shownEditor = null;
  });
  return shownEditor;
}

async function showEditor(item: TimerItem, answer: TimersAnswer): Promise<void> {
  const holder: { session: TimerEditorSession | null } = { session: null };
  await showSheet<never>(() => <EditorOf item={item} answer={answer} holder={holder} />);
  // A wheel let go just before the sheet closed has not come to rest yet: its turn is the last edit.
  settleTurningWheels();
  holder.session?.close();
}
