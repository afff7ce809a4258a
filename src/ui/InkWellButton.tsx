import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import { ButtonBase } from '@mui/material';
import { useTokens } from '../theme/useTokens';
import { focusRing } from './focusRing';

/** Which of the label pages' round buttons to draw. */
export type InkWellKind = 'confirm' | 'cancel' | 'delete';

export interface InkWellButtonProps {
  readonly kind: InkWellKind;
  /** The accessible name; the button shows an icon only. */
  readonly label: string;
  readonly onClick: () => void;
}

/** The diameter of the round confirm, cancel and delete buttons. */
export const INK_WELL_BUTTON_SIZE = 60;
const SIZE = INK_WELL_BUTTON_SIZE;
const ICONS = { confirm: CheckIcon, cancel: CloseIcon, delete: DeleteForeverIcon } as const;

/**
 * A circle with a white ring holding one large icon. It neither splashes nor
 * highlights; a short press-in is the only feedback.
 */
export function InkWellButton({ kind, label, onClick }: InkWellButtonProps) {
  const t = useTokens();
  const Icon = ICONS[kind];
  const [fill, ink] =
    kind === 'confirm'
      ? [t.accent, t.onAccent]
      : kind === 'delete'
        ? [t.danger, t.onDanger]
        : [t.cancelButton, t.onCancelButton];
  return (
    <ButtonBase
      aria-label={label}
      disableRipple
      onClick={onClick}
      sx={{
        width: SIZE,
        height: SIZE,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `3px solid ${t.buttonRing}`,
        bgcolor: fill,
        color: ink,
        boxShadow: t.shadowButton,
        transition: 'transform 120ms ease-out',
        '&:active': { transform: 'scale(0.92)' },
        ...focusRing(t.dark),
      }}
    >
      <Icon sx={{ fontSize: 40 }} />
    </ButtonBase>
  );
}
