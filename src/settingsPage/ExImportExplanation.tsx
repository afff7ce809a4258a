/*
 * Shows one page of instructions, for the export or the import, with a button in the foot bar that
 * closes it. The flag picks a title and three texts: two go into the framed panel and the third
 * stands below it. The page passes no back arrow to its frame, and closing it returns no result.
 */
import { Box, Button, Typography } from '@mui/material';
import { useNavigator } from '../navigation/navigator';
import { useL10n } from '../l10n';
import { useTokens } from '../theme/useTokens';
import { BorderShadowContainer } from '../ui/BorderShadowContainer';
import { CentredTitlePage } from './CentredTitlePage';

export interface ExImportExplanationProps {
  /** True for the export's instructions, false for the import's. */
  readonly isExport: boolean;
}

/**
 * With pre-line the line breaks inside the translated texts are kept; by default they would
 * collapse into spaces.
 */
const bodyText = {
  fontWeight: 'bold',
  fontSize: 20,
  textAlign: 'center',
  whiteSpace: 'pre-line',
} as const;

/** How to export or import, opened by the help buttons of those pages. */
export function ExImportExplanation({ isExport }: ExImportExplanationProps) {
  const texts = useL10n();
  const nav = useNavigator();
  const t = useTokens();
  // Taken apart by position, so both lists must keep the same order.
  const [title, first, second, below] = isExport
    ? [texts.exportInstruction, texts.exportBody1, texts.exportBody2, texts.exportBody3]
    : [texts.importInstruction, texts.importBody1, texts.importBody2, texts.importBody3];
  // The empty boxes share the spare height 1:1:2. Of 400 spare pixels, 100 go above the panel, 100
  // between it and the last text, and 200 below. The foot bar uses content-box so that the
  // safe-area inset is added to its 75 pixels: an inset of 34 makes it 109 high.
  return (
    <CentredTitlePage title={title}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '10px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ flex: 1 }} />
        <BorderShadowContainer darkMode={t.dark}>
          <Typography sx={bodyText}>{first}</Typography>
          <Box sx={{ height: 25 }} />
          <Typography sx={bodyText}>{second}</Typography>
        </BorderShadowContainer>
        <Box sx={{ flex: 1 }} />
        <Typography sx={bodyText}>{below}</Typography>
        <Box sx={{ flex: 2 }} />
      </Box>
      <Box
        sx={{
          flex: 'none',
          boxSizing: 'content-box',
          height: 75,
          pb: 'env(safe-area-inset-bottom)',
          bgcolor: t.footBar,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Button
          onClick={() => nav.pop()}
          sx={{ color: t.onFootBar, fontWeight: 'bold', fontSize: 25, textTransform: 'none' }}
        >
          {texts.understood}
        </Button>
      </Box>
    </CentredTitlePage>
  );
}
