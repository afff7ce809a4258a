import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import NewLabelOutlinedIcon from '@mui/icons-material/NewLabelOutlined';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import {
  Box,
  Fab,
  IconButton,
  Typography,
  useTheme,
  type SxProps,
  type Theme,
} from '@mui/material';
import { lazy, Suspense, useId, useState } from 'react';
import { useNavigator, useSnackBarClearance } from '../app/navigator';
import { ACCENT_YELLOW } from '../app/themes';
import { LabelChip } from '../collection/card/LabelChip';
import { FilterDayButton } from './FilterDayButton';
import { labelsResult } from '../editor/entryValues';
import { SelectLabels } from '../labels/SelectLabels';
import { useL10n } from '../l10n';
import { DateTime, type Label } from '../models';
import { getRatingEmoji } from '../mood/ratingScale';
import { LabelStorage } from '../storage/labelStorage';
import { DEEP_LIGHT_BLUE, focusRing } from '../ui/focusRing';
import { getCollectionFilter, type CollectionFilter } from './index';

const DayPickerDialog = lazy(() =>
  import('../editor/DayPickerDialog').then((m) => ({ default: m.DayPickerDialog })),
);

/** The values the filter page edits; the filter itself changes only on apply or reset. */
export interface FilterPageValues {
  readonly selectedDateStart: DateTime;
  readonly selectedDateEnd: DateTime;
  readonly ascending: boolean;
  /** Entry r − 1 tells whether rating r is shown. */
  readonly checkedEmojis: readonly boolean[];
  readonly selectedLabels: readonly Label[];
}

/** Copies of the filter's current values, as the page opens with them. */
export function filterPageValues(filter: CollectionFilter): FilterPageValues {
  return {
    selectedDateStart: filter.dateStart,
    selectedDateEnd: filter.dateEnd,
    ascending: filter.ascending,
    checkedEmojis: [...filter.checkedEmojis],
    selectedLabels: [...filter.labels],
  };
}

/**
 * Sets the filter to the page's values in one step. Days without a rating show only while
 * every face is ticked, records without labels only while no label is chosen; the search
 * text typed in the collection stays.
 */
export function applyFilterValues(filter: CollectionFilter, values: FilterPageValues): void {
  filter.update(
    values.ascending,
    values.selectedDateStart,
    values.selectedDateEnd,
    [...values.checkedEmojis],
    values.checkedEmojis.every(Boolean),
    [...values.selectedLabels],
    values.selectedLabels.length === 0,
    filter.search,
  );
}

/**
 * The last moment of the picked day. The filter compares full date-times, so an end at the
 * picked day's midnight would hide that very day's records.
 */
export function endOfPickedDay(day: DateTime): DateTime {
  return DateTime.local(day.year, day.month, day.day, 23, 59, 59, 999, 999);
}

/** The accent yellow of ticked boxes; on the light theme a deeper yellow that can be seen. */
function tickColour(dark: boolean): string {
  return dark ? ACCENT_YELLOW : '#E0A800';
}

const HEADING = { fontSize: 20, fontWeight: 700 } as const;
const FAB_SIZE = 56;

/**
 * The filter of the record collection: date range, order, ratings and labels. Closes with
 * nothing after apply and with true after a reset; the back action leaves the filter as it was.
 */
export function CollectionFilterPage() {
  return <CollectionFilterPageState filter={getCollectionFilter()} />;
}

function CollectionFilterPageState({ filter }: { filter: CollectionFilter }) {
  const texts = useL10n();
  const nav = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  useSnackBarClearance(FAB_SIZE + 16);
  const [values, setValues] = useState(() => filterPageValues(filter));
  const orderId = useId();
  const ink = dark ? ACCENT_YELLOW : DEEP_LIGHT_BLUE;
  const on = tickColour(dark);

  async function pickDay(initial: DateTime): Promise<DateTime | undefined> {
    return nav.showDialog<DateTime>((close) => (
      <Suspense fallback={null}>
        <DayPickerDialog initial={initial} close={close} />
      </Suspense>
    ));
  }

  async function _selectDateStart() {
    const picked = await pickDay(values.selectedDateStart);
    if (picked) setValues((v) => ({ ...v, selectedDateStart: picked }));
  }

  async function _selectDateEnd() {
    const picked = await pickDay(values.selectedDateEnd);
    if (picked) setValues((v) => ({ ...v, selectedDateEnd: endOfPickedDay(picked) }));
  }

  async function chooseLabels() {
    const offered = [...(await LabelStorage.getLabels())];
    // The picker changes this list in place and keeps those changes on the back action too.
    const list = [...values.selectedLabels];
    const result = await nav.push(<SelectLabels labels={offered} selectedLabels={list} />);
    const chosen = labelsResult(result) ?? list;
    setValues((v) => ({ ...v, selectedLabels: chosen }));
  }

  function toggleEmoji(index: number) {
    setValues((v) => ({
      ...v,
      checkedEmojis: v.checkedEmojis.map((checked, i) => (i === index ? !checked : checked)),
    }));
  }

  function apply() {
    applyFilterValues(filter, values);
    nav.pop();
  }

  function setBackToDefault() {
    filter.setBackToDefault();
    nav.pop(true);
  }

  const dayButton = (day: DateTime, onClick: () => void, name: string) => (
    <FilterDayButton day={day} name={name} dark={dark} onClick={onClick} />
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
          bgcolor: 'transparent',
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
          onClick={setBackToDefault}
          sx={{ color: 'inherit' }}
        >
          <RestartAltIcon />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          // The floating check button never covers the last chips.
          pb: `calc(env(safe-area-inset-bottom) + ${String(FAB_SIZE + 40)}px)`,
        }}
      >
        <Typography component="h2" sx={{ ...HEADING, mt: 1 }}>
          {texts.time}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            flexWrap: 'wrap',
            my: 1,
          }}
        >
          {dayButton(values.selectedDateStart, () => void _selectDateStart(), texts.a11yFirstDay)}
          <Typography aria-hidden sx={{ fontWeight: 700 }}>
            -
          </Typography>
          {dayButton(values.selectedDateEnd, () => void _selectDateEnd(), texts.a11yLastDay)}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', mb: 2 }}>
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
        <Typography component="h2" sx={HEADING}>
          {texts.ratings}
        </Typography>
        {[
          [1, 2, 3],
          [4, 5, 6],
        ].map((row) => (
          <Box key={row[0]} sx={{ display: 'flex', justifyContent: 'center', gap: 2, my: 0.5 }}>
            {row.map((rating) => (
              <EmojiWithCheckBox
                key={rating}
                rating={rating}
                checked={values.checkedEmojis[rating - 1] ?? false}
                onToggle={() => toggleEmoji(rating - 1)}
                dark={dark}
              />
            ))}
          </Box>
        ))}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
          <Typography component="h2" sx={HEADING}>
            {texts.labels}
          </Typography>
          <IconButton aria-label={texts.a11yLabels} onClick={() => void chooseLabels()}>
            <NewLabelOutlinedIcon sx={{ color: ink }} />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px', mt: 1 }}>
          {values.selectedLabels.map((label) => (
            <LabelChip key={label.key ?? label.name} label={label} />
          ))}
        </Box>
      </Box>
      <Fab
        aria-label={texts.a11yApplyFilter}
        onClick={apply}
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

interface EmojiWithCheckBoxProps {
  readonly rating: number;
  readonly checked: boolean;
  readonly onToggle: () => void;
  readonly dark: boolean;
}

/** The face of a rating with the check box that shows or hides its days. */
function EmojiWithCheckBox({ rating, checked, onToggle, dark }: EmojiWithCheckBoxProps) {
  const face = getRatingEmoji(rating);
  const box: SxProps<Theme> = { fontSize: 30, color: checked ? tickColour(dark) : 'grey.500' };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography aria-hidden sx={{ fontSize: 30, lineHeight: 1, color: 'grey.500' }}>
        {face}
      </Typography>
      <IconButton
        role="checkbox"
        aria-checked={checked}
        aria-label={face}
        onClick={onToggle}
        sx={{ width: 48, height: 48, ...focusRing(dark) }}
      >
        {checked ? <CheckBoxIcon sx={box} /> : <CheckBoxOutlineBlankIcon sx={box} />}
      </IconButton>
    </Box>
  );
}
