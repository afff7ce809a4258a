import CheckIcon from '@mui/icons-material/Check';
import { Fab } from '@mui/material';
import { ACCENT_YELLOW } from '../theme/themes';

/** The height of the floating check button, which a page keeps free below its last row. */
export const CHECK_FAB_SIZE = 56;

/** The floating check button at the lower right, on the accent yellow. */
export function CheckFab({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Fab
      aria-label={label}
      onClick={onClick}
      sx={{
        position: 'fixed',
        right: 16,
        bottom: 'calc(env(safe-area-inset-bottom) + 16px)',
        bgcolor: ACCENT_YELLOW,
        color: '#212121',
        '&:hover': { bgcolor: ACCENT_YELLOW },
      }}
    >
      <CheckIcon />
    </Fab>
  );
}
