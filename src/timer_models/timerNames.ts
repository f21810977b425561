import { L } from "../l10n/L";

// Built anew at each use, so that they follow the language in effect.

/** The display names of the enumerated keys of a timer screen, in value order. */
export const TimerNames = {
  get types(): readonly string[] {
    return [L("Время"), L("Время и дата"), L("Обратный отсчёт"), L("Секундомер"), L("Сообщение")];
  },
  get targets(): readonly string[] {
    return [L("Длительность"), L("До времени"), L("До даты")];
  },
  get formats(): readonly string[] {
    return [L("Авто"), L("Д ч:м"), L("Ч:М:С"), L("М:С"), L("Мин")];
  },
  get faces(): readonly string[] {
    return [L("Аналоговые"), L("Цифровые"), L("Оба")];
  },
  get sizes(): readonly string[] {
    return [L("Малый"), L("Средний"), L("Крупный"), L("Огромный")];
  },
};
