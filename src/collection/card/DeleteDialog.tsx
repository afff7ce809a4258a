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
import type { NavigatorApi } from '../../app/navigator';
import { useL10n } from '../../l10n';
import type { GenericEntry } from '../../models';
import { getSettings } from '../../settings';
import { getGenericEntryStorage } from '../../storage';
import { buildCustomSnackBar } from '../../ui/CustomSnackBar';
import { focusRing } from '../../ui/focusRing';
import { deleteEntry, type DeleteOutcome, type DeleteTexts } from './deleteFlow';

/**
 * Asks before deleting the record; the red button deletes it (see {@link deleteEntry}).
 * Gives how the deletion ended, or nothing when the user kept the record.
 */
export async function showDeleteDialog(
  nav: NavigatorApi,
  record: GenericEntry,
  texts: DeleteTexts,
): Promise<DeleteOutcome | undefined> {
  const confirmed = await nav.showDialog<boolean>((close) => (
    <DeleteRecordDialog onCancel={() => close(false)} onDelete={() => close(true)} />
  ));
  if (!confirmed) return undefined;
  const store = getGenericEntryStorage();
  return deleteEntry(
    record,
    {
      removeEntry: (r) => store.removeEntry(r),
      entryExists: (r) => store.entryExists(r),
      showBar: (text) => void nav.showSnackBar(buildCustomSnackBar(text)),
      popToFirst: () => nav.popToFirst(),
    },
    texts,
  );
}

const BUTTON = 50;

function DeleteRecordDialog({
  onCancel,
  onDelete,
}: {
  onCancel: () => void;
  onDelete: () => void;
}) {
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
      <DialogTitle id={titleId}>{texts.deleteRecord}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.deleteRecordPositive}</DialogContentText>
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
