import CancelIcon from '@mui/icons-material/Cancel';
import DeleteIcon from '@mui/icons-material/Delete';
import { Box, ButtonBase, DialogContent, DialogContentText } from '@mui/material';
import type { NavigatorApi } from '../navigation/navigator';
import { useL10n } from '../l10n';
import { useTokens } from '../theme/useTokens';
import { QuestionDialog } from './ConfirmDialog';
import { focusRing } from './focusRing';

/**
 * Asks before something is deleted, with the two round buttons: the grey one keeps it, the
 * red one goes ahead. Gives true only for the red button; any other way out keeps it.
 */
export async function askToDelete(
  nav: Pick<NavigatorApi, 'showDialog'>,
  title: string,
  text: string,
): Promise<boolean> {
  const confirmed = await nav.showDialog<boolean>((close) => (
    <DeleteDialog
      title={title}
      text={text}
      onCancel={() => close(false)}
      onDelete={() => close(true)}
    />
  ));
  return confirmed === true;
}

const BUTTON = 50;

export interface DeleteDialogProps {
  /** The question, which also names the dialog. */
  readonly title: string;
  /** What deleting takes with it. */
  readonly text: string;
  /** Closing the dialog any other way (the back action, a tap beside it) counts as cancel. */
  readonly onCancel: () => void;
  readonly onDelete: () => void;
}

/** The question before a record or a book is deleted. */
export function DeleteDialog({ title, text, onCancel, onDelete }: DeleteDialogProps) {
  const texts = useL10n();
  const t = useTokens();
  const round = (fill: string) =>
    ({
      width: BUTTON,
      height: BUTTON,
      borderRadius: '50%',
      bgcolor: fill,
      color: t.onDanger,
      boxShadow: t.roundButtonShadow,
      ...focusRing(t.dark),
    }) as const;
  return (
    <QuestionDialog title={title} onCancel={onCancel}>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 3, mt: 3 }}>
          <ButtonBase aria-label={texts.a11yCancel} onClick={onCancel} sx={round(t.keep)}>
            <CancelIcon />
          </ButtonBase>
          <ButtonBase aria-label={texts.a11yDelete} onClick={onDelete} sx={round(t.danger)}>
            <DeleteIcon />
          </ButtonBase>
        </Box>
      </DialogContent>
    </QuestionDialog>
  );
}
