import { Chip } from '@mui/material';
import type { Label } from '../models';
import { argbToCss } from '../theme/ratingScale';
import { useTokens } from '../theme/useTokens';

/** A label's name in black on its colour; a long name wraps inside the chip. */
export function LabelChip({ label }: { label: Label }) {
  const t = useTokens();
  return (
    <Chip
      label={label.name}
      sx={{
        bgcolor: argbToCss(label.color),
        color: t.labelInk,
        maxWidth: '100%',
        height: 'auto',
        minHeight: 32,
        '& .MuiChip-label': { whiteSpace: 'normal', overflowWrap: 'anywhere', py: '6px' },
      }}
    />
  );
}
