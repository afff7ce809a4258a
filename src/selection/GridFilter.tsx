import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import NewLabelOutlinedIcon from '@mui/icons-material/NewLabelOutlined';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import { Box, Chip, Fab, IconButton, Typography } from '@mui/material';
import { lazy, Suspense, useId, useState } from 'react';
import { useNavigator, useSnackBarClearance } from '../app/navigator';
import { ACCENT_YELLOW } from '../app/themes';
import { FilterDayButton } from '../filter/FilterDayButton';
import { labelsResult } from '../editor/entryValues';
import type { CollectionFilterInfo } from '../filter/collectionFilterInfo';
import { endOfPickedDay } from '../filter/CollectionFilterPage';
import { SelectLabels } from '../labels/SelectLabels';
import { useL10n } from '../l10n';
import type { DateTime, Label } from '../models';
import { argbToCss, getRatingEmoji } from '../mood/ratingScale';
import { getSettings } from '../settings';
import { LabelStorage } from '../storage/labelStorage';
import { BorderShadowContainer } from '../ui/BorderShadowContainer';
import { DEEP_LIGHT_BLUE, focusRing } from '../ui/focusRing';

const DayPickerDialog = lazy(() =>
  import('../editor/DayPickerDialog').then((m) => ({ default: m.DayPickerDialog })),
);

/** What the filter page edits. */
export interface GridFilterValues {
  readonly ascending: boolean;
  /** Entry r − 1 tells whether rating r is shown. */
  readonly checkedEmojis: readonly boolean[];
  readonly selectedDateStart: DateTime;
  readonly selectedDateEnd: DateTime;
  readonly selectedLabels: readonly Label[];
}

/** The page's start: the given filter, or everything from the first to the last day. */
export function gridFilterStart(
  info: CollectionFilterInfo | undefined,
  bounds: { getFirstDate(): DateTime; getLastDate(): DateTime },
): GridFilterValues {
  if (info) {
    return {
      ascending: info.ascending,
      checkedEmojis: [...info.checkedEmojis],
      selectedDateStart: info.dateStart,
      selectedDateEnd: info.dateEnd,
      selectedLabels: [...info.labels],
    };
  }
  return {
    ascending: false,
    checkedEmojis: new Array<boolean>(6).fill(true),
    selectedDateStart: bounds.getFirstDate(),
    selectedDateEnd: bounds.getLastDate(),
    selectedLabels: [],
  };
}

/**
 * The filter the check button hands back: days without a rating show only while every face
 * is ticked, records without labels only while no label is chosen; no search text.
 */
export function toFilterInfo(values: GridFilterValues): CollectionFilterInfo {
  return {
    ascending: values.ascending,
    dateStart: values.selectedDateStart,
    dateEnd: values.selectedDateEnd,
    checkedEmojis: [...values.checkedEmojis],
    includeDaysWithoutMood: values.checkedEmojis.every(Boolean),
    includedDaysWithNoLabels: values.selectedLabels.length === 0,
    labels: [...values.selectedLabels],
    search: '',
  };
}

/** What the filter page closed with: a filter, false after a reset, or nothing (back). */
export function gridFilterResult(result: unknown): CollectionFilterInfo | false | undefined {
  if (result === false) return false;
  if (typeof result === 'object' && result !== null && 'checkedEmojis' in result) {
    return result as CollectionFilterInfo;
  }
  return undefined;
}

const HEADING = { fontSize: 18, fontWeight: 700, mb: 1 } as const;
const FAB_SIZE = 56;

/**
 * The selection grid's own filter; the collection's filter stays as it is. Closes with a
 * {@link CollectionFilterInfo} on the check button, with false on reset, and with nothing on
 * the back action.
 */
export function GridFilter({ info }: { info: CollectionFilterInfo | undefined }) {
  const texts = useL10n();
  const nav = useNavigator();
  const dark = getSettings().isDarkMode();
  useSnackBarClearance(FAB_SIZE + 16);
  const [values, setValues] = useState(() => gridFilterStart(info, getSettings()));
  const orderId = useId();
  const ink = dark ? ACCENT_YELLOW : DEEP_LIGHT_BLUE;
  const on = dark ? ACCENT_YELLOW : '#E0A800';

  async function pickDay(initial: DateTime): Promise<DateTime | undefined> {
    return nav.showDialog<DateTime>((close) => (
      <Suspense fallback={null}>
        <DayPickerDialog initial={initial} close={close} />
      </Suspense>
    ));
  }

  async function chooseLabels() {
    const offered = [...(await LabelStorage.getLabels())];
    const list = [...values.selectedLabels];
    const chosen = labelsResult(
      await nav.push(<SelectLabels labels={offered} selectedLabels={list} />),
    );
    if (chosen) setValues((v) => ({ ...v, selectedLabels: chosen }));
  }

  const dayButton = (day: DateTime, name: string, set: (picked: DateTime) => void) => (
    <FilterDayButton
      day={day}
      name={name}
      dark={dark}
      onClick={() => void pickDay(day).then((picked) => picked && set(picked))}
    />
  );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          px: 0.5,
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <IconButton aria-label={texts.a11yBack} onClick={() => nav.pop()} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 20 }}>
          {texts.filter}
        </Typography>
        <IconButton
          aria-label={texts.a11yResetFilter}
          onClick={() => nav.pop(false)}
          sx={{ color: 'inherit' }}
        >
          <RestartAltIcon />
        </IconButton>
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          px: 2,
          pt: 1,
          pb: `calc(env(safe-area-inset-bottom) + ${String(FAB_SIZE + 40)}px)`,
        }}
      >
        <BorderShadowContainer darkMode={dark}>
          <Typography component="h2" sx={HEADING}>
            {texts.time}
          </Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-evenly',
              flexWrap: 'wrap',
            }}
          >
            {dayButton(values.selectedDateStart, texts.a11yFirstDay, (picked) =>
              setValues((v) => ({ ...v, selectedDateStart: picked })),
            )}
            <Typography aria-hidden sx={{ fontWeight: 700 }}>
              -
            </Typography>
            {dayButton(values.selectedDateEnd, texts.a11yLastDay, (picked) =>
              setValues((v) => ({ ...v, selectedDateEnd: endOfPickedDay(picked) })),
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography id={orderId}>{texts.showOldestFirst}</Typography>
            <IconButton
              role="switch"
              aria-checked={values.ascending}
              aria-labelledby={orderId}
              onClick={() => setValues((v) => ({ ...v, ascending: !v.ascending }))}
            >
              {values.ascending ? (
                <ToggleOnIcon sx={{ fontSize: 30, color: on }} />
              ) : (
                <ToggleOffIcon sx={{ fontSize: 30, color: 'grey.500' }} />
              )}
            </IconButton>
          </Box>
        </BorderShadowContainer>
        <BorderShadowContainer darkMode={dark}>
          <Typography component="h2" sx={HEADING}>
            {texts.ratings}
          </Typography>
          {[
            [1, 2, 3],
            [4, 5, 6],
          ].map((row) => (
            <Box key={row[0]} sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
              {row.map((rating) => {
                const checked = values.checkedEmojis[rating - 1] ?? false;
                const face = getRatingEmoji(rating);
                const box = { fontSize: 30, color: checked ? on : 'grey.500' };
                return (
                  <Box key={rating} sx={{ display: 'flex', alignItems: 'center' }}>
                    <Typography aria-hidden sx={{ fontSize: 30, lineHeight: 1, color: 'grey.500' }}>
                      {face}
                    </Typography>
                    <IconButton
                      role="checkbox"
                      aria-checked={checked}
                      aria-label={face}
                      onClick={() =>
                        setValues((v) => ({
                          ...v,
                          checkedEmojis: v.checkedEmojis.map((c, i) => (i === rating - 1 ? !c : c)),
                        }))
                      }
                      sx={{ width: 48, height: 48, ...focusRing(dark) }}
                    >
                      {checked ? <CheckBoxIcon sx={box} /> : <CheckBoxOutlineBlankIcon sx={box} />}
                    </IconButton>
                  </Box>
                );
              })}
            </Box>
          ))}
        </BorderShadowContainer>
        <BorderShadowContainer darkMode={dark}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography component="h2" sx={{ ...HEADING, mb: 0 }}>
              {texts.labels}
            </Typography>
            <IconButton aria-label={texts.a11yLabels} onClick={() => void chooseLabels()}>
              <NewLabelOutlinedIcon sx={{ color: ink }} />
            </IconButton>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {values.selectedLabels.map((label) => (
              <Chip
                key={label.key ?? label.name}
                label={label.name}
                sx={{ bgcolor: argbToCss(label.color), color: '#000000', maxWidth: '100%' }}
              />
            ))}
          </Box>
        </BorderShadowContainer>
      </Box>
      <Fab
        aria-label={texts.a11yApplyFilter}
        onClick={() => nav.pop(toFilterInfo(values))}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 'calc(env(safe-area-inset-bottom) + 16px)',
          bgcolor: ACCENT_YELLOW,
          color: '#212121',
          '&:hover': { bgcolor: ACCENT_YELLOW },
        }}
      >
        <CheckIcon />
      </Fab>
    </Box>
  );
}
