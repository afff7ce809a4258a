import { Box } from '@mui/material';
import { PlaceholderPage } from '../app/PlaceholderPage';
import { MediaAppBar } from '../media/MediaAppBar';

/** A page still to come, opened from the collection: its name below a back button. */
export function PlaceholderRoute({ name }: { name: string }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <MediaAppBar />
      <Box sx={{ flex: 1 }}>
        <PlaceholderPage name={name} />
      </Box>
    </Box>
  );
}
