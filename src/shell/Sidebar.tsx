import { L } from "../l10n/L";
import { useStore, useStoreRead } from "../store/storeScope";
import { C } from "../theme/C";
import { css, withOpacity } from "../theme/colour";
import { Press, T } from "../ui/kit";
import { SETTINGS_SECTION, SIDEBAR_SECTIONS, type SidebarSection } from "./sidebarSections";
import "./tabletShell.css";
import { rem } from "../ui/rem";

// The computer's name when the pairing did not bring one.
const DEFAULT_COMPUTER = "Tavrin";

function Brand() {
  return (
    <div className="sidebar-brand">
      <img className="sidebar-logo" src={`${import.meta.env.BASE_URL}assets/images/app_logo.png`} alt="" />
      <div className="sidebar-brand-text">
        <T size={16} weight={800} color={C.strong} lines={1}>
          Tavrin Remote
        </T>
        <T size={12} color={C.hint} lines={2}>
          {L("Пульт для показа")}
        </T>
      </div>
    </div>
  );
}

/** The paired computer and whether it answers; red whenever the last answer is not a good one. */
function ConnectionCard() {
  const online = useStore((store) => store.status.kind === "online");
  const computer = useStore((store) => store.connection?.computer ?? null);
  const host = useStore((store) => store.connection?.host ?? null);
  const dark = C.dark;
  const fill = online ? C.greenBackground : dark ? 0xff2a1616 : 0xfffdeaea;
  const text = online ? C.greenText : dark ? 0xfffca5a5 : C.redLight;
  const name = computer === null || computer === "" ? DEFAULT_COMPUTER : computer;
  return (
    <div className="sidebar-connection" data-online={online} style={{ backgroundColor: css(fill) }}>
      <div className="sidebar-connection-line">
        <span
          className="sidebar-connection-dot"
          aria-hidden="true"
          style={{ backgroundColor: css(online ? C.green : C.red) }}
        />
        {/* A long name gives way; the state word always shows. */}
        <T size={13} weight={600} color={text} lines={1} className="sidebar-connection-name">
          {name}
        </T>
        <T
          size={13}
          weight={600}
          color={text}
          lines={1}
          className="sidebar-connection-state"
          style={{ whiteSpace: "pre" }}
        >
          {` · ${online ? L("в сети") : L("нет связи")}`}
        </T>
      </div>
      {host === null ? null : (
        <T size={12} color={C.hint} lines={1} className="sidebar-connection-host">
          {host}
        </T>
      )}
    </div>
  );
}

function SidebarRow({ section, chosen }: { readonly section: SidebarSection; readonly chosen: boolean }) {
  const store = useStoreRead();
  const { tab, Icon } = section;
  const label = section.label();
  return (
    <div className="sidebar-row" data-tab={tab}>
      <Press
        className="sidebar-row-press"
        label={label}
        current={chosen}
        onTap={() => {
          store.tab = tab;
        }}
        style={{ backgroundColor: chosen ? css(withOpacity(C.blue, 0.18)) : "transparent" }}
      >
        <Icon size={rem(20)} color={css(chosen ? C.blueLight : C.hint)} aria-hidden />
        <T size={14.5} weight={chosen ? 700 : 500} color={chosen ? C.strong : C.soft} lines={1}>
          {label}
        </T>
      </Press>
    </div>
  );
}

/** The tablet's sidebar: the brand, the computer's connection, one row per section and the settings at the foot. */
export function Sidebar() {
  const tab = useStore((store) => store.tab);
  return (
    <nav className="tablet-sidebar" style={{ backgroundColor: css(C.sidebar) }}>
      <Brand />
      <ConnectionCard />
      <div className="sidebar-rows">
        {SIDEBAR_SECTIONS.map((section) => (
          <SidebarRow key={section.tab} section={section} chosen={section.tab === tab} />
        ))}
      </div>
      <div className="sidebar-gap" />
      <SidebarRow section={SETTINGS_SECTION} chosen={SETTINGS_SECTION.tab === tab} />
    </nav>
  );
}
