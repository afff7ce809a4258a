import type { AppLocalizations } from '../l10n';
import type { NavigatorApi } from '../navigation/navigator';
import { ConfirmDialog } from '../ui/ConfirmDialog';

/**
 * The editor's question before the back action throws away what the user wrote or picked:
 * keep editing, or discard. True once the user chose to discard.
 */
export async function askToDiscard(
  nav: NavigatorApi,
  texts: AppLocalizations,
  title: string,
): Promise<boolean> {
  const discard = await nav.showDialog<boolean>((close) => (
    <ConfirmDialog
      title={title}
      cancelText={texts.keepEditing}
      confirmText={texts.discard}
      onCancel={() => close(false)}
      onConfirm={() => close(true)}
    />
  ));
  return discard === true;
}
