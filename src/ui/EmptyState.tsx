import { MonitorOff } from "lucide-react";
import { L } from "../l10n/L";
import { C } from "../theme/C";
import { css } from "../theme/colour";
import { rem } from "./rem";
import { Spinner } from "./Spinner";
import { T } from "./T";

interface EmptyStateProps {
  /** No state has come from the computer yet. */
  readonly connecting: boolean;
}

/** What a remote shows while connecting, or when nothing is on the screen. */
export function EmptyState({ connecting }: EmptyStateProps) {
  const background = C.festive ? "transparent" : css(C.background);
  return (
    <div className="kit-empty" style={{ background }}>
      {connecting ? (
        <>
          <Spinner size={34} />
          <T color={C.hint} align="center">
            {L("Подключение к Tavrin…")}
          </T>
        </>
      ) : (
        <>
          <MonitorOff size={rem(42)} color={css(C.hint)} aria-hidden />
          <T tag="h2" size={22} weight={700} align="center">
            {L("Ничего не выведено")}
          </T>
          <T color={C.hint} align="center" height={1.4}>
            {L(
              "Выберите песню, стих или презентацию в Tavrin, или запустите плейлист — здесь появится пульт.",
            )}
          </T>
        </>
      )}
    </div>
  );
}
