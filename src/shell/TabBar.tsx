import { BookOpen, Library, ListMusic, Settings, SlidersHorizontal } from "lucide-react";
import type { ComponentType } from "react";
import { L } from "../l10n/L";
import { useStoreRead } from "../store/storeScope";
import { C } from "../theme/C";
import { FitText } from "../ui/FitText";
import { Press } from "../ui/kit";
import "./shell.css";
import { rem } from "../ui/rem";

interface Item {
  readonly tab: number;
  readonly label: () => string;
  readonly Icon: ComponentType<{ size?: string; "aria-hidden"?: boolean }>;
}

const ITEMS: readonly Item[] = [
  { tab: 0, label: () => L("Пульт"), Icon: SlidersHorizontal },
  { tab: 1, label: () => L("Библиотека"), Icon: Library },
  { tab: 2, label: () => L("Библия"), Icon: BookOpen },
  { tab: 3, label: () => L("Плейлист"), Icon: ListMusic },
  { tab: 4, label: () => L("Настройки"), Icon: Settings },
];

/** The phone's bottom bar of five tabs. */
export function TabBar({ selected }: { readonly selected: number }) {
  const store = useStoreRead();
  return (
    <nav className="tab-bar">
      {ITEMS.map(({ tab, label, Icon }) => {
        const text = label();
        return (
          <Press
            key={tab}
            className={tab === selected ? "tab-item tab-item-selected" : "tab-item"}
            label={text}
            current={tab === selected}
            onTap={() => {
              store.tab = tab;
            }}
          >
            <Icon size={rem(24)} aria-hidden />
            <FitText
              text={text}
              size={10.5}
              weight={tab === selected ? 700 : 500}
              color={tab === selected ? C.blueLight : C.hint}
              justify="center"
            />
          </Press>
        );
      })}
    </nav>
  );
}
