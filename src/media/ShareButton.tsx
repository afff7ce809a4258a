import ShareIcon from '@mui/icons-material/Share';
import { IconButton } from '@mui/material';
import { useState } from 'react';
import { useNavigator } from '../navigation/navigator';
import { useL10n } from '../l10n';
import { shareFiles } from '../platform/share';
import { buildCustomSnackBar } from '../ui/CustomSnackBar';

/**
 * The share action of a viewer's title bar: hands the file to the share sheet, without text,
 * under `name` when given (a file on its way into a record has only a temporary name).
 */
export function ShareButton({ path, name }: { path: string; name?: string }) {
  const navigator = useNavigator();
  const texts = useL10n();
  const [busy, setBusy] = useState(false);
  const share = async () => {
    setBusy(true);
    try {
      await shareFiles([path], { names: [name] });
    } catch (error) {
      console.debug('sharing failed', path, error);
      void navigator.showSnackBar(buildCustomSnackBar(texts.errorFileUnreadable));
    } finally {
      setBusy(false);
    }
  };
  return (
    <IconButton
      color="inherit"
      edge="end"
      size="large"
      aria-label={texts.a11yShare}
      disabled={busy}
      onClick={() => void share()}
    >
      <ShareIcon />
    </IconButton>
  );
}
