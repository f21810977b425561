import { AppLanguage } from "./appLanguage";
import { type FormatArg, formatIos } from "./formatIos";

/** The translation of a Russian interface text in the language in effect, with its placeholders filled. */
export function L(key: string, args: readonly FormatArg[] = []): string {
  const text = AppLanguage.instance.text(key);
  return args.length === 0 ? text : formatIos(text, args);
}
