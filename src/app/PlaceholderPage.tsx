import { Box, Typography } from '@mui/material';

/** Stands in for a page that has not been built yet; it names the page and does nothing else. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <Typography variant="h6" color="text.secondary">
        {name}
      </Typography>
    </Box>
  );
}
