import { AppLanguage } from "./appLanguage";
import { type FormatArg, formatIos } from "./formatIos";
import { songCountForm } from "./songCountForm";

/** The translation of a Russian interface text in the language in effect, with its placeholders filled. */
export function L(key: string, args: readonly FormatArg[] = []): string {
  const text = AppLanguage.instance.text(key);
  return args.length === 0 ? text : formatIos(text, args);
}

/** "n songs" in the language in effect, with that language's plural rule. */
export function songCount(n: number): string {
  return L(songCountForm(AppLanguage.instance.code, n), [n]);
}
