import CheckIcon from '@mui/icons-material/Check';
import { Fab } from '@mui/material';
import { useTokens } from '../theme/useTokens';

/** The height of the floating check button, which a page keeps free below its last row. */
export const CHECK_FAB_SIZE = 56;

/** The floating check button at the lower right, on the accent yellow. */
export function CheckFab({ label, onClick }: { label: string; onClick: () => void }) {
  const t = useTokens();
  return (
    <Fab
      aria-label={label}
      onClick={onClick}
      sx={{
        position: 'fixed',
        right: 16,
        bottom: 'calc(env(safe-area-inset-bottom) + 16px)',
        bgcolor: t.accent,
        color: t.onAccent,
        '&:hover': { bgcolor: t.accent },
      }}
    >
      <CheckIcon />
    </Fab>
  );
}
