import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  TextField,
  Typography,
  type SxProps,
  type Theme,
} from '@mui/material';
import { useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../navigation/navigator';
import { useL10n } from '../l10n';
import { EITHER_THEME } from '../theme/tokens';
import { useAccentColor } from './accent';

/** The longest text the edit dialog takes. */
export const EDITABLE_TEXT_MAX_LENGTH = 40;

export interface EditableTextWidgetProps {
  /** The text shown; the caller passes the new one after its handler ran. */
  readonly text: string;
  /** The box around the text (background, border, corners). */
  readonly decoration?: SxProps<Theme>;
  readonly textStyle?: CSSProperties;
  /** Called with the new text when the user saves it. */
  readonly onSave: (text: string) => void;
}

/** A short text that opens an edit dialog on tap. */
export function EditableTextWidget({
  text,
  decoration,
  textStyle,
  onSave,
}: EditableTextWidgetProps) {
  const navigator = useNavigator();
  // What the dialog's field holds: set from the text once, then kept across openings, so a
  // cancelled edit comes back when the dialog opens again.
  const draft = useRef(text);

  const edit = async () => {
    const saved = await navigator.showDialog<string>((close) => (
      <EditTextDialog
        initial={draft.current}
        onDraft={(value) => (draft.current = value)}
        close={close}
      />
    ));
    if (saved !== undefined) onSave(saved);
  };

  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={() => void edit()}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          void edit();
        }
      }}
      sx={[
        { p: '10px', cursor: 'pointer' },
        ...(Array.isArray(decoration) ? decoration : [decoration]),
      ]}
    >
      <Typography component="span" style={textStyle}>
        {text}
      </Typography>
    </Box>
  );
}

function EditTextDialog({
  initial,
  onDraft,
  close,
}: {
  initial: string;
  onDraft: (value: string) => void;
  close: (result?: string) => void;
}) {
  const texts = useL10n();
  const accent = useAccentColor();
  const [value, setValue] = useState(initial);
  return (
    <Dialog
      open
      onClose={() => close()}
      fullWidth
      maxWidth="xs"
      slotProps={{ paper: { sx: { borderRadius: '16px' } } }}
    >
      <DialogContent sx={{ pt: 3 }}>
        <TextField
          autoFocus
          fullWidth
          color={accent}
          value={value}
          placeholder={texts.enterText}
          onChange={(event) => {
            const next = event.target.value.slice(0, EDITABLE_TEXT_MAX_LENGTH);
            setValue(next);
            onDraft(next);
          }}
          helperText={`${String(value.length)}/${String(EDITABLE_TEXT_MAX_LENGTH)}`}
          slotProps={{
            htmlInput: { maxLength: EDITABLE_TEXT_MAX_LENGTH },
            formHelperText: { sx: { textAlign: 'right', mx: 0 } },
          }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '10px' } }}
        />
      </DialogContent>
      {/* Text buttons look the same taller; the height is for the finger. */}
      <DialogActions sx={{ '& .MuiButton-root': { minHeight: 48 } }}>
        <Button color="inherit" onClick={() => close()}>
          {texts.cancel}
        </Button>
        <Button
          color={accent}
          onClick={() => close(value)}
          // The light blue is too pale to read as text on white.
          sx={accent === 'primary' ? { color: EITHER_THEME.deepBlue } : undefined}
        >
          {texts.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
