import { Check } from "lucide-react";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { Press } from "../Press";
import { rem } from "../rem";
import { T } from "../T";
import { useOverlay } from "./overlayContext";
import { SHEET_FILL, showSheet } from "./showSheet";

export interface PickOption<V> {
  readonly value: V;
  readonly label: string;
}

interface PickChoices<V> {
  readonly options: readonly PickOption<V>[];
  /** The value to mark as the current choice; none is marked when left out. */
  readonly selected?: V | null | undefined;
  readonly title?: string | undefined;
}

/** A list shown without a title still needs a name for screen readers: `label` gives it. */
type PickFromOptions<V> = PickChoices<V> &
  (
    | { readonly title: string; readonly label?: undefined }
    | { readonly title?: undefined; readonly label: string }
  );

interface PickListProps<V> extends PickChoices<V> {
  readonly pick: (value: V) => void;
}

function PickList<V>({ options, selected, title, pick }: PickListProps<V>) {
  const titleId = useOverlay()?.titleId;
  return (
    <div className={`kit-pick ${SHEET_FILL}`}>
      {title === undefined ? null : (
        <T tag="h2" id={titleId} size={17} weight={800} style={{ padding: "1.25rem 1.25rem 0.375rem" }}>
          {title}
        </T>
      )}
      <div className="kit-pick-list">
        {options.map((option, index) => {
          const chosen = selected !== undefined && selected !== null && Object.is(option.value, selected);
          return (
            <Press
              // Labels may repeat; the position in the list is what the user sees.
              // biome-ignore lint/suspicious/noArrayIndexKey: the options are fixed while the sheet is open
              key={index}
              className="kit-pick-row"
              current={chosen}
              onTap={() => pick(option.value)}
            >
              <T size={16} color={C.strong} style={{ flex: 1 }}>
                {option.label}
              </T>
              {chosen ? <Check size={rem(20)} color={css(C.blueLight)} aria-hidden /> : null}
            </Press>
          );
        })}
      </div>
    </div>
  );
}

/** Lets the user choose one of `options` in a sheet. Gives the chosen value, or null when dismissed. */
export function pickFrom<V>({ options, selected, title, label }: PickFromOptions<V>): Promise<V | null> {
  return showSheet<V>(
    (close) => <PickList options={options} selected={selected} title={title} pick={close} />,
    { background: C.surface, full: false, label },
  );
}
