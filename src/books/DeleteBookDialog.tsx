import CancelIcon from '@mui/icons-material/Cancel';
import DeleteIcon from '@mui/icons-material/Delete';
import {
  Box,
  ButtonBase,
  Dialog,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useId } from 'react';
import type { NavigatorApi } from '../app/navigator';
import { useL10n, type AppLocalizations } from '../l10n';
import type { Book } from '../models';
import { getSettings } from '../settings';
import { getBookStorage } from '../storage';
import { buildCustomSnackBar } from '../ui/CustomSnackBar';
import { focusRing } from '../ui/focusRing';

/**
 * Asks before deleting the book; the red button deletes it and its cover file (its records
 * stay) and lands on the home page. A store that fails keeps the book and says so.
 */
export async function showDeleteBookDialog(
  nav: NavigatorApi,
  book: Book,
  texts: Pick<AppLocalizations, 'errorBookDeleteFailed'>,
): Promise<boolean> {
  const confirmed = await nav.showDialog<boolean>((close) => (
    <DeleteBookDialog onCancel={() => close(false)} onDelete={() => close(true)} />
  ));
  if (!confirmed) return false;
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

const BUTTON = 50;

function DeleteBookDialog({ onCancel, onDelete }: { onCancel: () => void; onDelete: () => void }) {
  const texts = useL10n();
  const titleId = useId();
  const dark = getSettings().isDarkMode();
  const shadow = dark ? '0 0 4px rgba(0, 0, 0, 0.38)' : '2px 2px 4px rgba(0, 0, 0, 0.38)';
  const round = (fill: string) =>
    ({
      width: BUTTON,
      height: BUTTON,
      borderRadius: '50%',
      bgcolor: fill,
      color: '#FFFFFF',
      boxShadow: shadow,
      ...focusRing(dark),
    }) as const;
  return (
    <Dialog
      open
      onClose={onCancel}
      aria-labelledby={titleId}
      slotProps={{
        paper: { sx: { borderRadius: '20px', ...(dark && { backgroundImage: 'none' }) } },
      }}
    >
      <DialogTitle id={titleId}>{texts.deleteBook}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.deleteBookPositive}</DialogContentText>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 3, mt: 3 }}>
          <ButtonBase aria-label={texts.a11yCancel} onClick={onCancel} sx={round('#757575')}>
            <CancelIcon />
          </ButtonBase>
          <ButtonBase aria-label={texts.a11yDelete} onClick={onDelete} sx={round('#E53935')}>
            <DeleteIcon />
          </ButtonBase>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
