import { Box, Button, Typography } from '@mui/material';
import { useTokens } from '../theme/useTokens';
import { useL10n } from '../l10n';
import { focusRing } from '../ui/focusRing';

export interface ElsewhereNoticeProps {
  /** What happened to the stored record while the editor had it open. */
  readonly change: 'changed' | 'deleted';
  readonly onReload: () => void;
  readonly onSaveAsNew: () => void;
  /** A choice is being carried out: the buttons wait. */
  readonly busy: boolean;
}

/**
 * Says that the record was changed or deleted in another window, above the editor's text,
 * and offers the ways on that lose nothing: take the stored version in under the user's text,
 * or keep what the editor holds as a record of its own.
 */
export function ElsewhereNotice({ change, onReload, onSaveAsNew, busy }: ElsewhereNoticeProps) {
  const texts = useL10n();
  const t = useTokens();
  const button = {
    minHeight: 48,
    color: t.textAction,
    ...focusRing(t.dark),
  };
  return (
    <Box
      role="alert"
      sx={{
        mb: 1.5,
        px: 2,
        pt: 1,
        pb: 0.5,
        borderRadius: 2,
        bgcolor: t.notice,
      }}
    >
      <Typography sx={{ fontSize: 14 }}>
        {change === 'changed' ? texts.recordChangedElsewhere : texts.recordDeletedElsewhere}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
        {change === 'changed' && (
          <Button onClick={onReload} disabled={busy} sx={button}>
            {texts.reloadRecord}
          </Button>
        )}
        <Button onClick={onSaveAsNew} disabled={busy} sx={button}>
          {change === 'changed' ? texts.saveAsNewRecord : texts.keepAsNewRecord}
        </Button>
      </Box>
    </Box>
  );
}
