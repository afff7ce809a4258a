import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useId, type ReactNode } from 'react';
import { useTokens } from '../theme/useTokens';

export interface ConfirmDialogProps {
  /** The question, which also names the dialog. */
  readonly title: string;
  /** More words under the question; none when absent. */
  readonly text?: string;
  /** The button that keeps things as they are. */
  readonly cancelText: string;
  /** The button that goes ahead and throws something away. */
  readonly confirmText: string;
  /** Closing the dialog any other way (the back action, a tap beside it) counts as cancel. */
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** The frame of the app's questions: rounded paper, named by its title. */
export function QuestionDialog({
  title,
  onCancel,
  bare = false,
  children,
}: {
  readonly title: string;
  readonly onCancel: () => void;
  /** Nothing but buttons follows the title: they come right under it, with no body between. */
  readonly bare?: boolean;
  readonly children: ReactNode;
}) {
  const titleId = useId();
  const { dark } = useTokens();
  return (
    <Dialog
      open
      onClose={onCancel}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          // On the dark theme the paper keeps its own grey, without the lighter wash of a
          // raised surface, so that the red of the confirm button stays readable on it.
          sx: { borderRadius: '20px', ...(dark && { backgroundImage: 'none' }) },
        },
      }}
    >
      <DialogTitle id={titleId} sx={bare ? { pb: 0 } : undefined}>
        {title}
      </DialogTitle>
      {children}
    </Dialog>
  );
}

/** A question before something is thrown away: keep it, or go ahead in red. */
export function ConfirmDialog({
  title,
  text,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const t = useTokens();
  return (
    <QuestionDialog title={title} onCancel={onCancel} bare={text === undefined}>
      {text !== undefined && (
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
      )}
      {/* Text buttons look the same taller; the height is for the finger. */}
      <DialogActions sx={{ '& .MuiButton-root': { minHeight: 48 } }}>
        <Button color="inherit" onClick={onCancel}>
          {cancelText}
        </Button>
        <Button color="error" onClick={onConfirm} sx={{ color: t.dangerText }}>
          {confirmText}
        </Button>
      </DialogActions>
    </QuestionDialog>
  );
}
