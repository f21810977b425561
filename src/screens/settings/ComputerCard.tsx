import { Laptop, type LucideIcon, RadioTower, Timer, Wifi } from "lucide-react";
import { L } from "../../l10n/L";
import type { Connection, RemoteMode } from "../../store/connection";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { FitText } from "../../ui/FitText";
import { rem } from "../../ui/rem";
import { SnowCapSlot } from "../../ui/snowCap";
import { T } from "../../ui/T";

const CARD_TOP_DARK = 0xff16294a;
const CARD_BOTTOM_DARK = 0xff1a1f3f;
const CARD_BORDER_DARK = 0xff2a3e66;

/** The name of a role as the connect screen offers it. */
export function roleTitle(mode: RemoteMode): string {
  switch (mode) {
    case "operator":
      return L("Оператор");
    case "stage":
      return L("Сцена");
    case "preacher":
      return L("Проповедник");
    case "host":
      return L("Ведущий");
  }
}

function Tile({ icon: Icon, value, label }: { icon: LucideIcon; value: string; label: string }) {
  return (
    <div className="settings-tile" style={{ backgroundColor: css(C.card) }}>
      <Icon size={rem(13)} color={css(C.blueLight)} aria-hidden />
      <FitText text={value} size={13.5} weight={700} className="settings-tile-value" />
      <T size={11} color={C.hint} lines={1}>
        {label}
      </T>
    </div>
  );
}

interface ComputerCardProps {
  readonly connection: Connection;
  readonly online: boolean;
  /** The last response time in milliseconds, or null. */
  readonly ping: number | null;
  /** How long ago the phone was paired, as shown. */
  readonly connectedFor: string;
}

/** The paired computer: its name, whether it answers, where it is, and the phone's role, response time and age. */
export function ComputerCard({ connection, online, ping, connectedFor }: ComputerCardProps) {
  const dark = C.dark;
  const look = dark
    ? { top: CARD_TOP_DARK, bottom: CARD_BOTTOM_DARK, border: CARD_BORDER_DARK }
    : { top: C.blueSelected, bottom: C.surface, border: C.border };
  return (
    <SnowCapSlot radius={22} seed={21} depth={6}>
      <section
        className="settings-computer"
        aria-label={connection.computer}
        style={{
          backgroundImage: `linear-gradient(to bottom right, ${css(look.top)}, ${css(look.bottom)})`,
          borderColor: css(look.border),
        }}
      >
        <div className="settings-computer-head">
          <span className="settings-computer-icon" style={{ backgroundColor: css(withOpacity(C.blue, 0.2)) }}>
            <Laptop size={rem(22)} color={css(C.blueLight)} aria-hidden />
          </span>
          <div className="settings-computer-text">
            <T size={17} weight={800} lines={1}>
              {connection.computer}
            </T>
            <div className="settings-computer-status">
              <span
                className="settings-dot"
                data-online={online}
                style={{ backgroundColor: css(online ? C.green : C.red) }}
              />
              <T size={12.5} color={C.hint} lines={1}>
                {`${online ? L("в сети") : L("нет связи")} · ${connection.host}:${connection.port}`}
              </T>
            </div>
          </div>
        </div>
        <div className="settings-tiles">
          <Tile icon={RadioTower} value={roleTitle(connection.mode)} label={L("роль")} />
          <Tile icon={Wifi} value={ping === null ? "–" : L("%ld мс", [ping])} label={L("отклик")} />
          <Tile icon={Timer} value={connectedFor} label={L("подключён")} />
        </div>
      </section>
    </SnowCapSlot>
  );
}
