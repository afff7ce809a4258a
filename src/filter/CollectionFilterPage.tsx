import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { useNavigator, useSnackBarClearance } from '../navigation/navigator';
import { LabelChip } from '../ui/LabelChip';
import { labelsResult } from '../labels/labelsResult';
import { pickDay } from '../ui/pickDay';
import { openPage } from '../navigation/pages';
import { useL10n } from '../l10n';
import { DateTime, type Label } from '../models';
import { LabelStorage } from '../storage/labelStorage';
import { CHECK_FAB_SIZE, CheckFab } from '../ui/CheckFab';
import { DayRangeRow, FaceRows, FilterHeader, LabelsHeading, OrderRow } from './FilterRows';
import { getCollectionFilter, type CollectionFilter } from './index';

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

const HEADING = { fontSize: 20, fontWeight: 700 } as const;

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
  useSnackBarClearance(CHECK_FAB_SIZE + 16);
  const [values, setValues] = useState(() => filterPageValues(filter));

  async function _selectDateStart() {
    const picked = await pickDay(nav, values.selectedDateStart);
    if (picked) setValues((v) => ({ ...v, selectedDateStart: picked }));
  }

  async function _selectDateEnd() {
    const picked = await pickDay(nav, values.selectedDateEnd);
    if (picked) setValues((v) => ({ ...v, selectedDateEnd: endOfPickedDay(picked) }));
  }

  async function chooseLabels() {
    const offered = [...(await LabelStorage.getLabels())];
    // The picker changes this list in place and keeps those changes on the back action too.
    const list = [...values.selectedLabels];
    const result = await openPage(nav, 'selectLabels', { labels: offered, selectedLabels: list });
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

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <FilterHeader onReset={setBackToDefault} />
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          // The floating check button never covers the last chips.
          pb: `calc(env(safe-area-inset-bottom) + ${String(CHECK_FAB_SIZE + 40)}px)`,
        }}
      >
        <Typography component="h2" sx={{ ...HEADING, mt: 1 }}>
          {texts.time}
        </Typography>
        <DayRangeRow
          start={values.selectedDateStart}
          end={values.selectedDateEnd}
          onStart={() => void _selectDateStart()}
          onEnd={() => void _selectDateEnd()}
          sx={{ my: 1 }}
        />
        <OrderRow
          ascending={values.ascending}
          onToggle={() => setValues((v) => ({ ...v, ascending: !v.ascending }))}
          sx={{ mb: 2 }}
        />
        <Typography component="h2" sx={HEADING}>
          {texts.ratings}
        </Typography>
        <FaceRows checked={values.checkedEmojis} onToggle={toggleEmoji} rowSx={{ my: 0.5 }} />
        <LabelsHeading onChoose={() => void chooseLabels()} headingSx={HEADING} sx={{ mt: 2 }} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px', mt: 1 }}>
          {values.selectedLabels.map((label) => (
            <LabelChip key={label.key ?? label.name} label={label} />
          ))}
        </Box>
      </Box>
      <CheckFab label={texts.a11yApplyFilter} onClick={apply} />
    </Box>
  );
}
