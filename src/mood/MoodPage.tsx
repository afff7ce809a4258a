/*
 * The mood statistics are loaded, narrowed and drawn in two components. The outer one listens to
 * the mood storage and the record filter, and loads again whenever either reports a change. The
 * inner one receives the loaded ratings, restricts them to the selected period unless a filter is
 * active, and derives the chart points from the result. Switching the period therefore needs no
 * new load. Tapping a day in the time chart leads to that day's records, and the filter can be
 * reset from here as well.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { useNavigator } from '../navigation/navigator';
import { openPage } from '../navigation/pages';
import { groupOf } from '../storage/listing';
import { formatDay } from '../shared/dayText';
import { getCollectionFilter, type CollectionFilter } from '../filter';
import { useL10n, type AppLocalizations } from '../l10n';
import { DateTime } from '../models';
import { EITHER_THEME } from '../theme/tokens';
import { useTokens } from '../theme/useTokens';
import { useListen } from '../shared/useListen';
import { useLoaded } from '../shared/useLoaded';
import { getGenericEntryStorage, getMoodEntryStorage } from '../storage';
import { BorderShadowContainer } from '../ui/BorderShadowContainer';
import { InkWellButton } from '../ui/InkWellButton';
import { AddMoodPage } from './AddMoodPage';
import { ALL_DAYS, periodText } from './chartTexts';
import { MoodBarChartWidget } from './MoodBarChartWidget';
import {
  getChartData,
  getEntriesDictFiltered,
  restrictToPeriod,
  type RatingsByDay,
} from './moodListing';
import { MoodPieChart } from './MoodPieChart';
import { MoodTimeChart } from './MoodTimeChart';
import { getRatingEmoji } from '../theme/ratingScale';

/** The period buttons' lengths in days, in button order. */
export const PERIODS = [7, 30, 180, 365, ALL_DAYS] as const;

/** Under a filter the charts need more ratings than this to say anything. */
export const MINIMUM_FILTERED_RATINGS = 4;

/**
 * The result of one load, kept together so that the ratings are never drawn with the filter state
 * or version of another load.
 */
interface Loaded {
  readonly version: number;
  readonly filtered: boolean;
  readonly ratings: RatingsByDay;
}

/**
 * The mood journal's statistics: the ratings of a recent period, or those the record filter
 * lets through, in three charts. Every change of the ratings or of the filter loads afresh.
 */
export function MoodPage() {
  const moods = getMoodEntryStorage();
  const filter = getCollectionFilter();
  // One number stands for both sources: it is a dependency of the load below, so a change in
  // either starts a new one.
  const version = useListen(moods, filter);
  const texts = useL10n();
  // The error view of the page's boundary takes the place of an overview that cannot load.
  const loaded = useLoaded(async (): Promise<Loaded> => {
    // Taken before the await and returned with the ratings, so the flag describes the filter as it
    // was when this load chose its query, even if the filter changes meanwhile.
    const filtered = filter.filterChanged();
    const ratings = await (filtered
      ? getEntriesDictFiltered(filter.toInfo(), {
          // The filter query gets its two reads as functions, as it needs ratings from one store
          // and label dates from another.
          getAllEntries: () => moods.getAllEntries(),
          extractRatingDatesForLabel: (labels) =>
            getGenericEntryStorage().extractRatingDatesForLabel(labels),
        })
      : moods.getEntriesDict());
    // This is the version of the render that started the load. It later serves as the key of the
    // overview, so the key changes together with the ratings it belongs to.
    return { version, filtered, ratings };
  }, [version, moods, filter]);

  if (loaded.pending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress color="secondary" aria-label={texts.a11yMood} />
      </Box>
    );
  }
  // A fresh overview for every load, starting again at the first period.
  return (
    <MoodOverview
      key={loaded.value.version}
      ratings={loaded.value.ratings}
      filtered={loaded.value.filtered}
      filter={filter}
    />
  );
}

interface MoodOverviewProps {
  readonly ratings: RatingsByDay;
  readonly filtered: boolean;
  readonly filter: CollectionFilter;
}

/**
 * Mounted anew for each loaded version, so its selected period and its notion of now last as long
 * as one set of ratings. After a rating is added or the filter is reset, it starts again at 7
 * days.
 */
function MoodOverview({ ratings, filtered, filter }: MoodOverviewProps) {
  const texts = useL10n();
  const nav = useNavigator();
  const { dark } = useTokens();
  const [selected, setSelected] = useState(0);
  // Read once per overview, as the period's edge is when the overview was made.
  const [now] = useState(() => DateTime.now());
  // A filter sets its own dates, so the period is opened to all days. Otherwise the button index
  // picks the length: index 1 gives 30. The assertion holds because the index starts at 0 and is
  // then set from five buttons matching the five periods.
  const periodDays = filtered ? ALL_DAYS : PERIODS[selected]!;
  // Filtered ratings pass through untouched; restricting them again by age would drop older days
  // that the filter had let in. The memo also keeps the same map between renders, on which the
  // points below depend.
  const ratingsFiltered = useMemo(
    () => (filtered ? ratings : restrictToPeriod(ratings, periodDays, now)),
    [filtered, ratings, periodDays, now],
  );
  // The time and weekday charts share these points, while the pie chart works from the ratings
  // themselves.
  const points = useMemo(() => getChartData(ratingsFiltered), [ratingsFiltered]);

  // The limit applies to a filter alone and counts days, as the map is keyed by day: 4 give the
  // message and 5 give the charts. An unfiltered journal shows charts from the first point on.
  // This early return must stay below the hooks, which have to run in the same order on every
  // render.
  if (filtered && ratings.size <= MINIMUM_FILTERED_RATINGS) {
    return (
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          px: '10px',
          textAlign: 'center',
        }}
      >
        <Typography>{texts.comeBackWhenYouHaveMoreRatings}</Typography>
        <InkWellButton
          kind="cancel"
          label={texts.a11yResetFilter}
          onClick={() => filter.setBackToDefault()}
        />
      </Box>
    );
  }

  // Leads from a point in the time chart to that day's records, shown as a timeline with a single
  // group.
  async function openDay(date: DateTime, average: number) {
    console.debug(`Tapped on ${date.toDateText()} (${String(average)})`);
    const records = await getGenericEntryStorage().getAllEntriesByDay(date);
    // A day can be rated without having any records; a tap on such a day opens nothing, instead of
    // an empty timeline.
    if (records.length > 0) await openPage(nav, 'timeLine', { groups: [groupOf(records)] });
  }

  return (
    <Box sx={{ px: '10px', pt: 'calc(env(safe-area-inset-top) + 30px)', pb: '5px' }}>
      {getAppBarMoodPage(texts, {
        // The rating page is pushed directly, while the filter page is opened by its name. Neither
        // result is awaited, since a change made there comes back through the listeners of the
        // outer component.
        rate: () => void nav.push(<AddMoodPage />),
        filter: () => void openPage(nav, 'collectionFilter', {}),
      })}
      {filtered ? (
        <ActiveFilterPanel filter={filter} dark={dark} texts={texts} />
      ) : (
        periodButtonFactory(texts, selected, setSelected)
      )}
      <Box sx={{ height: 25 }} />
      {points.length > 0 ? (
        <>
          <MoodTimeChart
            points={points}
            periodDays={periodDays}
            period={periodText(texts, periodDays, filtered)}
            dark={dark}
            onTapDay={(date, average) => void openDay(date, average)}
          />
          <Box sx={{ height: 25 }} />
          <MoodPieChart ratings={ratingsFiltered} dark={dark} />
          <Box sx={{ height: 40 }} />
          <MoodBarChartWidget points={points} dark={dark} />
        </>
      ) : (
        <Typography sx={{ textAlign: 'center' }}>{texts.noRatings}</Typography>
      )}
    </Box>
  );
}

/** The top bar: the app's name, then the buttons to rate today and to set the filter. */
function getAppBarMoodPage(
  texts: AppLocalizations,
  open: { readonly rate: () => void; readonly filter: () => void },
) {
  // Both buttons show an icon alone, so their labels are what a screen reader announces and what
  // tests find them by.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
      <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 23 }}>
        Lumora
      </Typography>
      <IconButton
        aria-label={texts.a11yRateToday}
        onClick={open.rate}
        sx={{ width: 48, height: 48 }}
      >
        <AddIcon />
      </IconButton>
      <IconButton
        aria-label={texts.a11yFilter}
        onClick={open.filter}
        sx={{ width: 48, height: 48 }}
      >
        <TuneIcon />
      </IconButton>
    </Box>
  );
}

/** The five period buttons, spread evenly; the selected one grey with white text. */
function periodButtonFactory(
  texts: AppLocalizations,
  selected: number,
  select: (index: number) => void,
) {
  // The order must match PERIODS, because the index of a name is used to look up its length: the
  // third name, sixM, selects 180 days. A period added to one list has to be added to the other at
  // the same place. The names also serve as React keys, so no two may be equal.
  const names = [texts.sevenD, texts.oneM, texts.sixM, texts.oneYr, texts.all];
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
      {names.map((name, index) => (
        <Button
          key={name}
          aria-pressed={index === selected}
          onClick={() => select(index)}
          color="inherit"
          sx={{
            minWidth: 56,
            minHeight: 48,
            px: 1,
            textTransform: 'none',
            fontSize: 15,
            ...(index === selected && {
              bgcolor: EITHER_THEME.periodChosen,
              color: EITHER_THEME.onIdle,
              '&:hover': { bgcolor: EITHER_THEME.periodChosen },
            }),
          }}
        >
          {name}
        </Button>
      ))}
    </Box>
  );
}

interface ActiveFilterPanelProps {
  readonly filter: CollectionFilter;
  readonly dark: boolean;
  readonly texts: AppLocalizations;
}

/** What the filter lets through: its days and its ticked faces; the cross resets it. */
function ActiveFilterPanel({ filter, dark, texts }: ActiveFilterPanelProps) {
  // Position i stands for rating i + 1, so a tick at index 2 alone shows the face of rating 3.
  // Unticked places add an empty string and leave no gap in the row.
  const faces = filter.checkedEmojis
    .map((ticked, i) => (ticked ? getRatingEmoji(i + 1) : ''))
    .join('');
  // The extra side padding keeps the centred text clear of the reset button, which is positioned
  // over the top right corner and takes no space in the layout.
  return (
    <BorderShadowContainer darkMode={dark}>
      <Box sx={{ position: 'relative', textAlign: 'center', px: 5 }}>
        <IconButton
          aria-label={texts.a11yResetFilter}
          onClick={() => filter.setBackToDefault()}
          sx={{ position: 'absolute', top: -6, right: -6, width: 48, height: 48 }}
        >
          <CloseIcon />
        </IconButton>
        <Typography>{texts.activeFilter}</Typography>
        <Typography>
          {`${formatDay(filter.dateStart, 'MMM-dd-yyyy')} - ${formatDay(filter.dateEnd, 'MMM-dd-yyyy')}`}
        </Typography>
        <Typography sx={{ fontSize: 18 }}>{faces}</Typography>
      </Box>
    </BorderShadowContainer>
  );
}
