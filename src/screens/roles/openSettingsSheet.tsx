import { L } from "../../l10n/L";
import { SHEET_FILL, showSheet } from "../../ui/overlays/showSheet";
import { SheetHeader } from "../../ui/SheetHeader";
import "./roleBar.css";

/**
 * The settings in a bottom sheet, for the role views that have no tab of their own for them. Resolves once the
 * sheet is closed. The settings' code comes on demand: most stage and preacher phones never open it.
 */
export async function openSettingsSheet(): Promise<void> {
  const { SettingsScreen } = await import("../settings/SettingsScreen");
  // The contents are made at each rebuild of the sheet, so a new language redraws its header and screen too.
  await showSheet<never>(() => (
    <div className={`role-settings-sheet ${SHEET_FILL}`}>
      <SheetHeader title={L("Настройки")} />
      <div className="role-settings-body">
        <SettingsScreen titled={false} />
      </div>
    </div>
  ));
}
