import { Box, Typography } from '@mui/material';
import { useL10n } from '../l10n';

/** What a view shows when no record passes the filter (or there are none). */
export function NoMatchFound() {
  const texts = useL10n();
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ fontWeight: 'bold' }}>{texts.noMatchFound}</Typography>
    </Box>
  );
}
