import type { NavigatorApi } from '../navigation/navigator';
import type { AppLocalizations } from '../l10n';
import type { Book } from '../models';
import { getBookStorage } from '../storage';
import { buildCustomSnackBar } from '../ui/CustomSnackBar';
import { askToDelete } from '../ui/DeleteDialog';

/**
 * Asks before deleting the book; the red button deletes it and its cover file (its records
 * stay) and lands on the home page. A store that fails keeps the book and says so.
 */
export async function showDeleteBookDialog(
  nav: NavigatorApi,
  book: Book,
  texts: Pick<AppLocalizations, 'deleteBook' | 'deleteBookPositive' | 'errorBookDeleteFailed'>,
): Promise<boolean> {
  if (!(await askToDelete(nav, texts.deleteBook, texts.deleteBookPositive))) return false;
  try {
    await getBookStorage().removeBook(book);
  } catch (error) {
    console.debug('the book could not be deleted', error);
    void nav.showSnackBar(buildCustomSnackBar(texts.errorBookDeleteFailed));
    return false;
  }
  void nav.showSnackBar(buildCustomSnackBar('Book has been deleted!'));
  nav.popToFirst();
  return true;
}
