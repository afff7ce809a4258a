import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { useL10n } from '../l10n';
import { useDisplayCopy } from '../media/displayCopy';
import { EITHER_THEME } from '../theme/tokens';
import { useTokens } from '../theme/useTokens';

/** Light blue behind the text of a record whose picture is gone. */
export const GRID_TEXT_BACKGROUND = EITHER_THEME.lightBlue;
/** The text that stands for a record of only audio; it is drawn as a music note. */
export const AUDIO_COVER_TEXT = 'audio';

export interface GridCoverProps {
  /** The full path of the picture; empty for none. */
  readonly path: string;
  /** The background behind the text when there is no picture (a CSS colour). */
  readonly color: string;
  readonly text: string;
  /** The day label of the tile's top left corner ("EE, dd MMM"); empty for none. */
  readonly date: string;
  readonly backedUp: boolean;
  /** The tile's side in CSS pixels, which sizes the picture's display copy. */
  readonly size: number;
}

/** Room kept free at the tile's sides beside "backed up before". */
const BACKED_UP_MARGIN = 8;
/** A bold letter's width at most, in ems (bold Roboto's widest small letters reach about 0.6). */
const BOLD_LETTER_EM = 0.62;

/**
 * The size of "backed up before" over a tile: large, as asked, but never so large that its
 * longest word runs out of the tile (the Swedish one, "säkerhetskopierad", would at 24 px).
 */
export function backedUpFontSize(text: string, tile: number): number {
  const longest = Math.max(1, ...text.split(/\s+/).map((word) => word.length));
  return Math.min(24, Math.floor((tile - 2 * BACKED_UP_MARGIN - 2) / (longest * BOLD_LETTER_EM)));
}

/**
 * The content of one picture tile: the picture cropped to cover it, or the text on the
 * colour; the day in the corner; "backed up before" over it when the flag is on.
 */
export function getGridCover(props: GridCoverProps) {
  return <GridCover {...props} />;
}

export function GridCover({ path, color, text, date, backedUp, size }: GridCoverProps) {
  const texts = useL10n();
  const t = useTokens();
  const copy = useDisplayCopy(path || undefined, size);
  // A copy that the browser cannot draw (its file went while it loaded) counts as none.
  const [broken, setBroken] = useState<string>();
  const ready = copy.status === 'ready' && copy.url !== broken;
  const picture = ready ? copy.url : undefined;
  // While a picture is on its way the tile stays empty, so it does not flash its text.
  const showText = !path || (copy.status !== 'loading' && !ready);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {picture && (
        <Box
          component="img"
          src={picture}
          alt=""
          decoding="async"
          onError={() => setBroken(picture)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      {showText && (
        <Box
          data-testid="grid-text"
          sx={{
            width: '100%',
            height: '100%',
            bgcolor: color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            p: '8px',
            boxSizing: 'border-box',
          }}
        >
          {text === AUDIO_COVER_TEXT ? (
            <MusicNoteIcon sx={{ fontSize: 40 }} aria-label={texts.a11yAudioRecordings} />
          ) : (
            <Typography
              sx={{
                fontSize: 14,
                textAlign: 'center',
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 6,
                overflowWrap: 'anywhere',
              }}
            >
              {text}
            </Typography>
          )}
        </Box>
      )}
      {/* Screen readers and axe join the blocks' texts; a space keeps their words apart. */}{' '}
      {date && (
        <Typography
          sx={{
            position: 'absolute',
            top: 4,
            left: 4,
            px: '6px',
            py: '2px',
            borderRadius: '6px',
            bgcolor: t.photoScrim,
            color: t.onPhoto,
            fontWeight: 'bold',
            fontSize: 12,
          }}
        >
          {date}
        </Typography>
      )}{' '}
      {backedUp && (
        <Typography
          data-testid="backed-up-note"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            color: t.success,
            fontWeight: 'bold',
            fontSize: backedUpFontSize(texts.backedUpBefore, size),
            lineHeight: 1.2,
            px: `${String(BACKED_UP_MARGIN)}px`,
            // Should a word still not fit (a font wider than reckoned), it breaks rather than
            // leaving the tile.
            hyphens: 'auto',
            overflowWrap: 'anywhere',
          }}
        >
          {texts.backedUpBefore}
        </Typography>
      )}
    </Box>
  );
}
