/*
 * Draws the settings page from three sources: the store, its preferences, and the app-wide
 * AppLanguage and AppTheme instances. The connection and the online state come through store
 * selectors, while preferences are read afresh on each render. Handlers therefore write first and
 * then call redraw, or pass the change to the store and let the connection selector bring it back.
 * Without a connection, the computer card and this phone's group are left out, but language,
 * colours, help and unpairing stay. Questions to the user go through overlays whose promises the
 * handlers await, or whose callback acts on the answer.
 */
import { ChartColumn, CircleHelp, Globe, LogOut, Mail, Palette, Sun, User } from "lucide-react";
import { useReducer } from "react";
import { AppLanguage } from "../../l10n/appLanguage";
import { L } from "../../l10n/L";
import { languages } from "../../l10n/languages";
import { APP_VERSION } from "../../platform/deviceInfo";
import { launchUrl, mailtoUrl } from "../../platform/urlLauncher";
import { keepAwakeSetting, storeKeepAwake } from "../../shell/KeepAwake";
import { useStore, useStoreRead } from "../../store/storeScope";
import { AppTheme } from "../../theme/appTheme";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { askText } from "../../ui/overlays/askText";
import { centerConfirm } from "../../ui/overlays/centerConfirm";
import { type PickOption, pickFrom } from "../../ui/overlays/pickFrom";
import { Press } from "../../ui/Press";
import { T } from "../../ui/T";
import { CertificateCard } from "./CertificateCard";
import { ComputerCard } from "./ComputerCard";
import { _connectedFor } from "./connectedFor";
import { openHelpSheet } from "./HelpSheet";
import { GroupTitle, SettingsGroup, SettingsRow, SwitchRow } from "./SettingsGroup";
import { usePing } from "./usePing";
import "./settings.css";
import { rem } from "../../ui/rem";
import { labelSize, titleSize } from "../../ui/titleSize";

/**
 * ARGB fills for the icon squares, with the top byte 0xff making them opaque. Being fixed numbers,
 * they stay the same in every scheme, unlike the fills taken from C.
 */
const AMBER = 0xfff59e0b;
const VIOLET = 0xff7c3aed;
const TEAL = 0xff14b8a6;
const SKY = 0xff0ea5e9;

/** The colour schemes on offer, after the choice to follow the computer. */
const THEME_NAMES = ["light", "dark", "silver", "graphite", "warm", "christmas", "system"] as const;

/**
 * Typed unknown because a build may leave the variable unset; writeToUs checks it before use.
 */
const supportEmail: unknown = import.meta.env.VITE_SUPPORT_EMAIL;

/**
 * The first option in both pickers. It is a function so that L runs each time a picker opens; a
 * constant built when the module loads would keep the wording of that moment after a change of
 * language.
 */
function followComputer(): PickOption<string> {
  return { value: "", label: L("Как в Tavrin на компьютере") };
}

/**
 * Capitals follow the rules of the language in effect, so a group heading can reuse the row's own
 * translated title: "Sprache" under code "de" becomes "SPRACHE".
 */
function upper(text: string): string {
  return text.toLocaleUpperCase(AppLanguage.instance.code);
}

/** The glow behind the page: the palette's blue, strong on dark ground and faint on light. */
function Glow() {
  // The gradient runs from this colour to the same colour at opacity 0, so only its strength
  // changes towards the edge: from 0.3 on a dark palette, from 0.07 on a light one.
  const colour = withOpacity(C.blue, C.dark ? 0.3 : 0.07);
  return (
    <div
      className="settings-glow"
      aria-hidden
      style={{ background: `radial-gradient(closest-side, ${css(colour)}, ${css(withOpacity(colour, 0))})` }}
    />
  );
}

/** The paired computer, this phone's settings, help and unpairing. */
export function SettingsScreen({
  titled = true,
}: {
  /** Shows its own title; a sheet whose header already says "Настройки" leaves it out. */
  readonly titled?: boolean | undefined;
} = {}) {
  const store = useStoreRead();
  const connection = useStore((s) => s.connection);
  // Narrowed to a boolean: every status kind other than "online" reads as not connected.
  const online = useStore((s) => s.status.kind === "online");
  // Called even without a connection, since hooks must run in the same order on every render; only
  // the computer card uses the result.
  const ping = usePing(store);
  // Switches and picks change preferences, which notify no one: the screen redraws itself after each.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const prefs = store.prefs;

  // Read during render, not kept in state, so a redraw after a pick is enough to show the new
  // choice.
  const language = prefs.getString("appLanguage") ?? "";
  const theme = AppTheme.instance.chosen;

  // The check for null also lets connection.name be read below. No redraw is needed afterwards,
  // because the new name returns through the connection selector.
  const rename = async () => {
    if (connection === null) return;
    const typed = await askText({
      title: L("Имя"),
      message: L("Так телефон виден в Tavrin на компьютере."),
      hint: L("Например, Звукорежиссёр"),
      initial: connection.name,
    });
    // Null means that no name was given, so nothing is sent. The text is passed on as askText
    // returned it, with no trimming here.
    if (typed !== null) store.rename(typed);
  };

  // Opens the picker with the stored choice marked, and changes nothing until an option comes
  // back.
  const pickLanguage = async () => {
    const picked = await pickFrom({
      label: L("Язык"),
      options: [followComputer(), ...languages.map(({ code, name }) => ({ value: code, label: name }))],
      selected: language,
    });
    if (picked === null) return;
    // Awaited so that the redraw after it reads the stored pick and not the previous one.
    await AppLanguage.instance.pick(picked);
    // A pick that leaves the language in effect as it was does not rebuild the app, yet the row must show it.
    redraw();
  };

  // Works in the same order as pickLanguage. The list holds both following the computer and the
  // separate scheme "system", so the two must keep different values.
  const pickTheme = async () => {
    const picked = await pickFrom({
      title: L("Цветовая схема"),
      options: [
        followComputer(),
        ...THEME_NAMES.map((name) => ({ value: name, label: AppTheme.title(name) })),
      ],
      selected: theme,
    });
    if (picked === null) return;
    await AppTheme.instance.pick(picked);
    // Needed when the picked scheme gives the palette already in use: the choice has changed even
    // though the colours have not, and the row shows the choice.
    redraw();
  };

  const writeToUs = () => {
    // Without a configured address the tap does nothing. The typeof test also narrows the unknown
    // value to the string that mailtoUrl is given.
    if (typeof supportEmail !== "string" || supportEmail === "") return;
    launchUrl(mailtoUrl(supportEmail, { subject: L("Tavrin Remote: вопрос") }));
  };

  // The tap only opens the question; its promise is dropped with void because nothing here waits
  // for the result.
  const unpair = () =>
    void centerConfirm({
      title: L("Отключить этот телефон от Tavrin?"),
      message: L("Чтобы подключиться снова, понадобится PIN из Tavrin."),
      icon: LogOut,
      confirmLabel: L("Отключиться"),
      // The one place on this screen that signs out, reached only by confirming. The arrow
      // function keeps signOut bound to the store.
      onConfirm: () => store.signOut(),
    });

  // CertificateCard and the unpair button stand outside the connection checks, so an unpaired
  // phone gets them too. The time since pairing is worked out from Date.now() during render, so it
  // moves on only when something redraws the screen, such as a new ping value.
  return (
    <div className="settings-screen">
      <Glow />
      <div className="settings-list">
        {titled ? (
          <T tag="h1" size={32} weight={900} style={{ ...titleSize(32), marginBottom: rem(14) }}>
            {L("Настройки")}
          </T>
        ) : null}
        {connection === null ? null : (
          <ComputerCard
            connection={connection}
            online={online}
            ping={ping}
            connectedFor={_connectedFor(prefs.getInt("pairedAt"), Date.now())}
          />
        )}
        <CertificateCard />
        {connection === null ? null : (
          <>
            <GroupTitle text={L("ЭТОТ ТЕЛЕФОН")} />
            <SettingsGroup>
              <SettingsRow
                icon={User}
                colour={C.blue}
                title={L("Имя")}
                value={connection.name}
                chevron
                onTap={() => void rename()}
                className="settings-name"
              />
              <SwitchRow
                icon={Sun}
                colour={AMBER}
                title={L("Не гасить экран")}
                subtitle={L("Экран не выключается, пока открыт пульт")}
                on={keepAwakeSetting(prefs)}
                onChange={(on) => {
                  // The write is not awaited: the redraw counts on keepAwakeSetting giving the new
                  // value as soon as this call returns. If the store of preferences became slower
                  // to reflect writes, the switch would jump back.
                  void storeKeepAwake(prefs, on);
                  redraw();
                }}
                switchClass="settings-keep-awake"
              />
              <SwitchRow
                icon={ChartColumn}
                colour={VIOLET}
                title={L("Анонимная статистика")}
                subtitle={L("Без имён и текстов")}
                on={prefs.getBool("analytics") ?? true}
                onChange={(on) => {
                  // With nothing stored the switch reads as on, since ?? replaces only a missing
                  // value. Switching off stores false, and false ?? true stays false.
                  void prefs.setBool("analytics", on);
                  redraw();
                }}
                switchClass="settings-analytics"
              />
            </SettingsGroup>
          </>
        )}
        <GroupTitle text={upper(L("Язык"))} />
        <SettingsGroup>
          <SettingsRow
            icon={Globe}
            colour={TEAL}
            title={L("Язык")}
            value={language === "" ? L("Как в Tavrin") : AppLanguage.instance.name(language)}
            chevron
            onTap={() => void pickLanguage()}
            className="settings-language"
          />
        </SettingsGroup>
        <GroupTitle text={upper(L("Цветовая схема"))} />
        <SettingsGroup>
          <SettingsRow
            icon={Palette}
            colour={VIOLET}
            title={L("Цветовая схема")}
            value={theme === "" ? L("Как в Tavrin") : AppTheme.title(theme)}
            chevron
            onTap={() => void pickTheme()}
            className="settings-theme"
          />
        </SettingsGroup>
        <GroupTitle text={L("ПОМОЩЬ")} />
        <SettingsGroup>
          <SettingsRow
            icon={CircleHelp}
            colour={SKY}
            title={L("Как подключиться")}
            chevron
            onTap={() => void openHelpSheet()}
            className="settings-help-row"
          />
          <SettingsRow
            icon={Mail}
            colour={C.green}
            title={L("Написать нам")}
            chevron
            onTap={writeToUs}
            className="settings-mail"
          />
        </SettingsGroup>
        <Press
          onTap={unpair}
          className="settings-unpair"
          style={{
            backgroundColor: css(withOpacity(C.red, 0.1)),
            borderColor: css(withOpacity(C.red, 0.25)),
          }}
        >
          <LogOut size={rem(18)} color={css(C.redLight)} aria-hidden />
          {/* Two lines where the text is large, rather than lose the words that say what the button does. */}
          <T size={15} weight={700} color={C.redLight} lines={2} align="center" style={labelSize(15)}>
            {L("Отключиться от Tavrin")}
          </T>
        </Press>
        <T size={12} color={C.legible(C.dim)} align="center" style={{ marginTop: rem(14) }}>
          {`Tavrin Remote ${APP_VERSION}`}
        </T>
      </div>
    </div>
  );
}
