import { Box, ButtonBase, Typography } from '@mui/material';
import { useId } from 'react';
import { plural, useL10n } from '../l10n';
import { visuallyHidden } from '../ui/DayPickerDialog';
import { useNavigator } from '../navigation/navigator';
import { firstCharacters } from '../shared/descriptionText';
import type { OnThisDay as Year } from '../storage';
import { useTokens } from '../theme/useTokens';
import { focusRing } from '../ui/focusRing';
import { DisplayCopyImage } from '../media/DisplayCopyImage';
import { groupOf, openTimeLinePage } from './timeLinePage';

const CARD = 96;

/**
 * "On this day": above today's cards, one small card per earlier year that has records on
 * today's calendar day (`years`, from `useOnThisDay`), with that day's first picture or its
 * text; a tap opens the day.
 */
export function OnThisDayRow({ years }: { years: readonly Year[] }) {
  const texts = useL10n();
  const nav = useNavigator();
  const t = useTokens();
  const titleId = useId();
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ px: 2, pt: 1, flex: 'none' }}>
      <Typography id={titleId} component="h2" sx={{ fontSize: 14, fontWeight: 700, mb: 0.5 }}>
        {texts.onThisDay}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1 }}>
        {years.map((year) => (
          <YearCard
            key={year.yearsAgo}
            year={year}
            label={plural(texts, 'yearsAgo', year.yearsAgo)}
            ring={focusRing(t.dark)}
            onOpen={() => void openTimeLinePage(nav, [groupOf([...year.records])])}
          />
        ))}
      </Box>
    </Box>
  );
}

function YearCard({
  year,
  label,
  ring,
  onOpen,
}: {
  year: Year;
  label: string;
  ring: object;
  onOpen: () => void;
}) {
  const picture = year.records.flatMap((record) => record.images.filter((p) => p !== ''))[0];
  const text = year.records.find((record) => record.text.trim() !== '')?.text ?? '';
  const snippet = firstCharacters(text, 120);
  // The button is named by its own words: the years, then the day's text (read, where a
  // picture stands for it, from a line only a screen reader sees).
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        flex: 'none',
        width: CARD,
        height: CARD,
        borderRadius: 2,
        overflow: 'hidden',
        position: 'relative',
        bgcolor: 'action.hover',
        color: 'text.primary',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        ...ring,
      }}
    >
      <Typography
        component="span"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 1,
          px: 1,
          py: 0.25,
          fontSize: 12,
          fontWeight: 700,
          textAlign: 'start',
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          color: '#ffffff',
        }}
      >
        {label}{' '}
      </Typography>
      {picture ? (
        <>
          <DisplayCopyImage path={picture} size={CARD} />
          <Box component="span" sx={visuallyHidden}>
            {snippet}
          </Box>
        </>
      ) : (
        <Typography
          component="span"
          sx={{
            fontSize: 11,
            p: 1,
            pb: 3,
            textAlign: 'start',
            overflow: 'hidden',
            lineHeight: 1.3,
          }}
        >
          {snippet}
        </Typography>
      )}
    </ButtonBase>
  );
}
