import type { NavigatorApi } from '../../navigation/navigator';
import type { AppLocalizations } from '../../l10n';
import type { GenericEntry } from '../../models';
import { getGenericEntryStorage } from '../../storage';
import { buildCustomSnackBar } from '../../ui/CustomSnackBar';
import { askToDelete } from '../../ui/DeleteDialog';
import { deleteEntry, type DeleteOutcome, type DeleteTexts } from './deleteFlow';

/**
 * Asks before deleting the record; the red button deletes it (see {@link deleteEntry}).
 * Gives how the deletion ended once the record has gone (its files may still be going), or
 * nothing when the user kept the record.
 */
export async function showDeleteDialog(
  nav: NavigatorApi,
  record: GenericEntry,
  texts: DeleteTexts & Pick<AppLocalizations, 'deleteRecord' | 'deleteRecordPositive'>,
): Promise<DeleteOutcome | undefined> {
  if (!(await askToDelete(nav, texts.deleteRecord, texts.deleteRecordPositive))) return undefined;
  const store = getGenericEntryStorage();
  return deleteEntry(
    record,
    {
      removeEntry: (r) => store.startRemoval(r),
      entryExists: (r) => store.entryExists(r),
      showBar: (text) => void nav.showSnackBar(buildCustomSnackBar(text)),
      popToFirst: () => nav.popToFirst(),
    },
    texts,
  );
}
