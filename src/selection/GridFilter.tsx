/*
 * Edits a filter for the record picker as a draft and hands it over only when the check button
 * closes the page. The draft is built once, from the given filter or from the day bounds; each
 * control then replaces its own part through a state update, and the finished draft is turned into
 * a filter on the way out. The closing value reaches the opener as `unknown`, so a separate
 * function sorts it into a filter, false or undefined. No records are filtered here: the opener
 * asks the record store for that.
 */
import { Box, Chip, Typography } from '@mui/material';
import { useState } from 'react';
import { useNavigator, useSnackBarClearance } from '../navigation/navigator';
import { labelsResult } from '../labels/labelsResult';
import { pickDay } from '../ui/pickDay';
import type { CollectionFilterInfo } from '../filter/collectionFilterInfo';
import { endOfPickedDay } from '../filter/CollectionFilterPage';
import { DayRangeRow, FaceRows, FilterHeader, LabelsHeading, OrderRow } from '../filter/FilterRows';
import { openPage } from '../navigation/pages';
import { useL10n } from '../l10n';
import type { DateTime, Label } from '../models';
import { argbToCss } from '../theme/ratingScale';
import { getSettings } from '../settings';
import { useTokens } from '../theme/useTokens';
import { LabelStorage } from '../storage/labelStorage';
import { BorderShadowContainer } from '../ui/BorderShadowContainer';
import { CHECK_FAB_SIZE, CheckFab } from '../ui/CheckFab';

/** What the filter page edits. */
export interface GridFilterValues {
  readonly ascending: boolean;
  /** Entry r − 1 tells whether rating r is shown. */
  readonly checkedEmojis: readonly boolean[];
  readonly selectedDateStart: DateTime;
  /**
   * A day picked on this page passes through `endOfPickedDay` first; the end of a given filter and
   * the last bound are taken as they are.
   */
  readonly selectedDateEnd: DateTime;
  /**
   * Empty means no restriction by label, and lets records without labels show as well.
   */
  readonly selectedLabels: readonly Label[];
}

/** The page's start: the given filter, or everything from the first to the last day. */
export function gridFilterStart(
  info: CollectionFilterInfo | undefined,
  bounds: { getFirstDate(): DateTime; getLastDate(): DateTime },
): GridFilterValues {
  // The two include flags and the search text are not carried into the draft. `toFilterInfo` works
  // the flags out again from faces and labels, so a given filter with six ticked faces comes back
  // with `includeDaysWithoutMood` true, whatever it held before.
  if (info) {
    return {
      ascending: info.ascending,
      checkedEmojis: [...info.checkedEmojis],
      selectedDateStart: info.dateStart,
      selectedDateEnd: info.dateEnd,
      selectedLabels: [...info.labels],
    };
  }
  // Six ticked faces and no label make both include flags true in `toFilterInfo`. Confirming this
  // start unchanged still hands back a filter object, not the false of a reset.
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
  // With faces true, true, true, true, true, false and one label, both include flags come out
  // false; with six ticks and no label both are true. The arrays are copied, so the filter shares
  // none with the page's state.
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
  // False has to stay distinct from undefined: the opener clears its filter on false and changes
  // nothing on undefined.
  if (result === false) return false;
  // The null check must stand before `in`: `typeof null` is 'object' too, and `in` throws on null.
  // Only the presence of `checkedEmojis` is tested; the other fields rest on the cast.
  if (typeof result === 'object' && result !== null && 'checkedEmojis' in result) {
    return result as CollectionFilterInfo;
  }
  return undefined;
}

const HEADING = { fontSize: 18, fontWeight: 700, mb: 1 } as const;

/**
 * The selection grid's own filter; the collection's filter stays as it is. Closes with a
 * {@link CollectionFilterInfo} on the check button, with false on reset, and with nothing on
 * the back action.
 */
export function GridFilter({ info }: { info: CollectionFilterInfo | undefined }) {
  const texts = useL10n();
  const nav = useNavigator();
  const t = useTokens();
  useSnackBarClearance(CHECK_FAB_SIZE + 16);
  // The function form runs for the first render only, so a later render with another `info` or
  // other bounds does not overwrite the user's edits.
  const [values, setValues] = useState(() => gridFilterStart(info, getSettings()));

  async function chooseLabels() {
    // The label page gets copies of both lists, so nothing it does to those arrays can alter this
    // page's state.
    const offered = [...(await LabelStorage.getLabels())];
    const list = [...values.selectedLabels];
    const chosen = labelsResult(
      await openPage(nav, 'selectLabels', { labels: offered, selectedLabels: list }),
    );
    // The update starts from the state at this moment, not from the `values` of the tap, because
    // time has passed in the awaits. An empty list is truthy and so clears the labels; only a
    // missing result keeps them.
    if (chosen) setValues((v) => ({ ...v, selectedLabels: chosen }));
  }

  // Gives back a click handler that opens the picker on the day now shown. A pick without a value
  // leaves the range alone, and `set` decides which end of the range changes.
  const chooseDay = (day: DateTime, set: (picked: DateTime) => void) => () =>
    void pickDay(nav, day).then((picked) => picked && set(picked));

  // The bottom padding adds the check button's size and 40 pixels to the safe area, so the last
  // box can scroll clear of the button. A face toggle maps to a new array, as React would not
  // notice a change inside the old one. A chip without a label key falls back to the label's name
  // as its React key.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <FilterHeader onReset={() => nav.pop(false)} />
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          px: 2,
          pt: 1,
          pb: `calc(env(safe-area-inset-bottom) + ${String(CHECK_FAB_SIZE + 40)}px)`,
        }}
      >
        <BorderShadowContainer darkMode={t.dark}>
          <Typography component="h2" sx={HEADING}>
            {texts.time}
          </Typography>
          <DayRangeRow
            start={values.selectedDateStart}
            end={values.selectedDateEnd}
            onStart={chooseDay(values.selectedDateStart, (picked) =>
              setValues((v) => ({ ...v, selectedDateStart: picked })),
            )}
            onEnd={chooseDay(values.selectedDateEnd, (picked) =>
              setValues((v) => ({ ...v, selectedDateEnd: endOfPickedDay(picked) })),
            )}
          />
          <OrderRow
            ascending={values.ascending}
            onToggle={() => setValues((v) => ({ ...v, ascending: !v.ascending }))}
          />
        </BorderShadowContainer>
        <BorderShadowContainer darkMode={t.dark}>
          <Typography component="h2" sx={HEADING}>
            {texts.ratings}
          </Typography>
          <FaceRows
            checked={values.checkedEmojis}
            onToggle={(index) =>
              setValues((v) => ({
                ...v,
                checkedEmojis: v.checkedEmojis.map((c, i) => (i === index ? !c : c)),
              }))
            }
          />
        </BorderShadowContainer>
        <BorderShadowContainer darkMode={t.dark}>
          <LabelsHeading onChoose={() => void chooseLabels()} headingSx={{ ...HEADING, mb: 0 }} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {values.selectedLabels.map((label) => (
              <Chip
                key={label.key ?? label.name}
                label={label.name}
                sx={{ bgcolor: argbToCss(label.color), color: t.labelInk, maxWidth: '100%' }}
              />
            ))}
          </Box>
        </BorderShadowContainer>
      </Box>
      <CheckFab label={texts.a11yApplyFilter} onClick={() => nav.pop(toFilterInfo(values))} />
    </Box>
  );
}
