import { useEffect, useState } from "react";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { T } from "../../ui/T";

const SHOWN_MS = 2_000;

/** A short floating confirmation; each new value of `shown` above 0 shows it again for two seconds. */
export function BibleToast({ shown, text }: { readonly shown: number; readonly text: string }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (shown === 0) return undefined;
    setVisible(true);
    const timer = setTimeout(() => setVisible(false), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!visible) return null;
  return (
    <div className="bible-toast" role="status" style={{ backgroundColor: css(C.strong) }}>
      <T size={14} weight={600} color={C.surface}>
        {text}
      </T>
    </div>
  );
}
