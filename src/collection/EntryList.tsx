import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { Box, ButtonBase, Typography } from '@mui/material';
import { getContrastRatio } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../navigation/navigator';
import type { DayGroup } from '../filter';
import { useL10n } from '../l10n';
import type { GenericEntry, Label } from '../models';
import { INK } from '../theme/tokens';
import { useTokens } from '../theme/useTokens';
import { getFilesToShowInUI } from '../storage/mediaFiles';
import { focusRing } from '../ui/focusRing';
import { dayLabel } from '../ui/dayLabel';
import { useDisplayCopy } from '../media/displayCopy';
import { NoMatchFound } from './NoMatchFound';
import { storyOrder, withOpacity } from './storyOrder';
import { groupOf, openTimeLinePage, preloadTimeLine } from './timeLinePage';

/** A story card's share of the screen's width. */
const CARD_SHARE = 0.4;

/**
 * White or black, whichever reads on a label's colour laid at `opacity` over the page;
 * white where it reads well enough, as the cards are drawn in white on the dark page.
 */
function inkOn(argb: number, opacity: number, page: string): string {
  const [pr, pg, pb] = (/#(..)(..)(..)/.exec(page) ?? ['', 'ff', 'ff', 'ff'])
    .slice(1)
    .map((h) => parseInt(h, 16)) as [number, number, number];
  const mix = (shift: number, under: number) =>
    Math.round(((argb >>> shift) & 0xff) * opacity + under * (1 - opacity));
  const box = `rgb(${String(mix(16, pr))}, ${String(mix(8, pg))}, ${String(mix(0, pb))})`;
  if (getContrastRatio(INK.onDark, box) >= 4.5) return INK.onDark;
  return getContrastRatio(INK.onLight, box) >= getContrastRatio(INK.onDark, box)
    ? INK.onLight
    : INK.onDark;
}

/** The story cards of the day groups (see `EntryList` in `StoryList.tsx`). */
export function EntryListHelper({ groups }: { groups: readonly DayGroup[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(preloadTimeLine, []);
  const cardWidth = Math.round(window.innerWidth * CARD_SHARE);
  // The virtualiser's functions are read during this render only, never handed to memoised children.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: groups.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => cardWidth,
    getItemKey: (index) => groups[index]!.key,
    overscan: 2,
  });
  if (groups.length === 0) return <NoMatchFound />;
  return (
    <Box
      ref={scroller}
      data-testid="story-list"
      sx={{ height: '100%', overflowX: 'auto', overflowY: 'hidden', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ position: 'relative', width: virtualizer.getTotalSize(), height: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              height: '100%',
              width: cardWidth,
              transform: `translateX(${String(item.start)}px)`,
            }}
          >
            <StoryCard group={groups[item.index]!.entries} width={cardWidth} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The card of one day: the lead record's picture or text, every record's labels, the count. */
function StoryCard({ group, width }: { group: readonly GenericEntry[]; width: number }) {
  const nav = useNavigator();
  const texts = useL10n();
  const t = useTokens();
  const page = t.page;
  const ordered = storyOrder(group);
  const lead = ordered[0]!;
  const labels: Label[] = ordered.flatMap((record) => record.labels.toArray());
  const firstImage = lead.images[0] ?? '';
  const path = firstImage === '' ? undefined : getFilesToShowInUI([firstImage])[0];
  const copy = useDisplayCopy(path, Math.max(width, window.innerHeight * 0.6));
  // A copy that the browser cannot draw (its file went while it loaded) counts as none.
  const [broken, setBroken] = useState<string>();
  const picture = copy.status === 'ready' && copy.url !== broken ? copy.url : undefined;
  const pictureComing = path !== undefined && copy.status === 'loading';
  const background = labels[0] ? withOpacity(labels[0].color, 0.75) : t.plainStoryCard;
  const date = dayLabel(lead);
  // White as on a photo album's dark page; on the light theme's pale page white would not
  // read, so there the date and count take the theme's text colour.
  const headStyle = {
    color: t.text,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: 14,
  };
  return (
    <ButtonBase
      data-testid="story-card"
      onClick={() => void openTimeLinePage(nav, [groupOf(ordered)])}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        p: '4px',
        boxSizing: 'border-box',
        textAlign: 'initial',
        ...focusRing(t.dark),
      }}
    >
      <Typography sx={headStyle}>
        {date}
        {/* The name said aloud is what the card shows, with the day's count after the date. */}
        <Box
          component="span"
          sx={{
            position: 'absolute',
            // In pixels: the toolkit reads a bare 1 as 100 %.
            width: '1px',
            height: '1px',
            overflow: 'hidden',
            clip: 'rect(0 0 0 0)',
          }}
        >
          {` (${String(group.length)})`}
        </Box>
      </Typography>
      <Box
        sx={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          borderRadius: '24px',
          overflow: 'hidden',
          bgcolor: background,
          my: '4px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {picture ? (
          <Box
            component="img"
            src={picture}
            alt=""
            decoding="async"
            onError={() => setBroken(picture)}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
            }}
          />
        ) : pictureComing ? null : lead.text === '' && (lead.audios[0] ?? '') !== '' ? (
          <MusicNoteIcon sx={{ fontSize: 48 }} aria-label={texts.a11yAudioRecordings} />
        ) : (
          <Typography
            className="lm-justified"
            sx={{
              p: '12px',
              pb: '56px',
              fontSize: 14,
              overflow: 'hidden',
              maxHeight: '100%',
              boxSizing: 'border-box',
              overflowWrap: 'anywhere',
              ...(labels[0] && { color: inkOn(labels[0].color, 0.75, page) }),
            }}
          >
            {lead.text}
          </Typography>
        )}
        {labels.length > 0 && (
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 12,
              px: '6px',
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              gap: '4px',
              maxHeight: '50%',
              overflow: 'hidden',
            }}
          >
            {labels.map((label, index) => (
              <Box
                key={index}
                component="span"
                sx={{
                  px: '6px',
                  py: '1px',
                  borderRadius: '8px',
                  bgcolor: withOpacity(label.color, 0.8),
                  color: t.labelInk,
                  fontWeight: 'bold',
                  fontSize: 11,
                  maxWidth: '100%',
                  boxSizing: 'border-box',
                  textAlign: 'center',
                  // A long name breaks where the language allows, else anywhere.
                  overflowWrap: 'anywhere',
                  hyphens: 'auto',
                }}
              >
                {label.name}
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <Typography sx={headStyle}>({group.length})</Typography>
    </ButtonBase>
  );
}
