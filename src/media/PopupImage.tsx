/*
 * Shows a stored picture on a dark full-height page with a bar for going back and sharing. The
 * path takes two routes: through a hook that turns it into a URL for the image, and straight to
 * the share button, which works on the file itself. Both the back arrow and a tap on the picture
 * pop the same navigator entry.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useNavigator } from '../navigation/navigator';
import { useL10n } from '../l10n';
import { EITHER_THEME } from '../theme/tokens';
import { MediaAppBar } from './MediaAppBar';
import { ShareButton } from './ShareButton';
import { useObjectUrl } from './useObjectUrl';

/**
 * One picture on a black page, at its own proportions and shrunk to fit. A tap on the
 * picture closes the page; the title bar shares it, under `shareName` when given.
 */
export function PopupImage({ path, shareName }: { path: string; shareName?: string }) {
  const navigator = useNavigator();
  const texts = useL10n();
  // The status picks what fills the middle: the image, a spinner, or one message shared by a
  // missing and a failed file. The image, and with it the tap that closes, exists only when ready;
  // until then the bar's arrow is the way out.
  const file = useObjectUrl(path);
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: EITHER_THEME.viewer,
        color: EITHER_THEME.onViewer,
      }}
    >
      <MediaAppBar
        actions={<ShareButton path={path} name={shareName} />}
        sx={{ bgcolor: EITHER_THEME.viewer, color: EITHER_THEME.onViewer }}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {file.status === 'ready' && (
          <Box
            component="img"
            src={file.url}
            alt=""
            onClick={() => navigator.pop()}
            sx={{ display: 'block', maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        )}
        {file.status === 'loading' && <CircularProgress color="inherit" />}
        {(file.status === 'missing' || file.status === 'failed') && (
          <Typography sx={{ color: 'grey.500' }}>{texts.errorFileUnreadable}</Typography>
        )}
      </Box>
    </Box>
  );
}
