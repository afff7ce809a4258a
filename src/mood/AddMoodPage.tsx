/*
 * Rating a day happens in two layers. The outer page loads today's ratings once and passes the
 * first to the inner page, which the record editor can also open with an entry of its own. The
 * inner page keeps the chosen day and rating in local state, and nothing is stored until the
 * button at the bottom runs the save function from moodSave. That function and the delete function
 * reach storage and navigation through the steps object built here.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import { formatDay } from '../shared/dayText';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { useNavigator } from '../navigation/navigator';
import { DayRow } from '../ui/DayRow';
import { pickDay } from '../ui/pickDay';
import { useL10n } from '../l10n';
import { EITHER_THEME } from '../theme/tokens';
import { DateTime, type MoodEntry } from '../models';
import { useLoaded } from '../shared/useLoaded';
import { getMoodEntryStorage } from '../storage';
import { buildCustomSnackBar } from '../ui/CustomSnackBar';
import { InkWellButton } from '../ui/InkWellButton';
import { PageBackground } from '../ui/PageBackground';
import { fill } from './chartTexts';
import {
  checkCompletness,
  deleteRating,
  initialMoodState,
  safeOrGoBack,
  withPickedDay,
  type MoodSteps,
} from './moodSave';
import { RatingBar } from './RatingBar';

const background = '/assets/images/hoveringBook.jpg';

/** The rating page for today: opens with today's first rating, or with none. */
export function AddMoodPage() {
  // A failed read is told in the page's own words, not by the error view.
  const today = useLoaded(
    () =>
      getMoodEntryStorage()
        .getEntriesByDay(DateTime.now())
        .then(
          (entries): { entries: MoodEntry[] } | { error: unknown } => ({ entries }),
          (error: unknown) => ({ error }),
        ),
    [],
  );
  // This check must come first, since the value can be examined for an error only once loading has
  // ended.
  if (today.pending) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress color="secondary" />
      </Box>
    );
  }
  // The loader turns a rejection into an object with an error key, so the presence of that key
  // tells the two outcomes apart.
  if ('error' in today.value) {
    return <Typography sx={{ p: 3 }}>{`Error: ${String(today.value.error)}`}</Typography>;
  }
  // With no rating today the list is empty and entry is undefined, so the inner page starts
  // without a rating.
  return <AddMoodPageActual entry={today.value.entries[0]} />;
}

export interface AddMoodPageActualProps {
  /** The rating to show and change; a new, unstored one from the record editor; none for today. */
  readonly entry?: MoodEntry;
}

/** Rates a day on the six faces, picks another day to rate, or deletes a rating. */
export function AddMoodPageActual({ entry }: AddMoodPageActualProps) {
  const texts = useL10n();
  const nav = useNavigator();
  // The initializer runs on the first render alone. A later change of the entry prop would not
  // reset the day or the rating; that takes a new mount.
  const [state, setState] = useState(() => initialMoodState(entry, DateTime.now()));
  const [busy, setBusy] = useState(false);

  // Storage is fetched at each call rather than held, and both ways of leaving the page are handed
  // over, so the save and delete functions decide when to store, close or show a bar.
  const steps: MoodSteps = {
    addEntry: (e) => getMoodEntryStorage().addEntry(e),
    removeEntry: (e) => getMoodEntryStorage().removeEntry(e),
    entryExists: (e) => getMoodEntryStorage().entryExists(e),
    closePage: () => nav.pop(false),
    returnToFirstPage: () => nav.popToFirst(),
    showBar: (text) => void nav.showSnackBar(buildCustomSnackBar(text)),
    showDeletedBar: (text, day) => void nav.showSnackBar(deletedBar(text, day)),
  };

  // Saving and deleting both go through here and share one busy flag, so a tap on either button is
  // ignored while that flag is set.
  async function run(action: () => Promise<unknown>) {
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } finally {
      // Clears the flag after a failure too; otherwise both buttons would stay dead. The error
      // itself is still passed on to the caller.
      setBusy(false);
    }
  }

  async function _selectDate() {
    const now = DateTime.now();
    const picked = await pickDay(nav, state.selectedDay, now);
    // Nothing was picked, so the day and rating stay as they were and storage is not asked.
    if (!picked) return;
    const ratings = await getMoodEntryStorage().getEntriesByDay(picked);
    // The updater form builds on the state as it is now, not as it was when the picker opened,
    // because two awaits lie in between.
    setState((s) => withPickedDay(s, picked, ratings));
  }

  // Decides the look and label of the bottom button: confirm when the state is complete, cancel
  // otherwise. The click handler is the same in both cases.
  const complete = checkCompletness(state);
  // A rating of 4 is put into the value text, while −1, the mark for not chosen, gives the text
  // for no face.
  const valueText = (rating: number) =>
    rating > 0 ? fill(texts.a11yRatingValue, { rating }) : texts.a11yNoFaceChosen;

  return (
    <Box sx={{ height: '100%', position: 'relative' }}>
      <PageBackground src={background} opacity={0.25} />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          px: 2,
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ flex: 6 }} />
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20 }}>
          {texts.howWasYourDay}
        </Typography>
        <Box sx={{ flex: 2 }} />
        <DayRow day={state.selectedDay} onPick={() => void _selectDate()} bold gap={1}>
          <IconButton
            aria-label={texts.a11yDeleteRating}
            onClick={(event) => {
              // The button sits inside the day row, so without this a tap on it would bubble up
              // and could also count as a tap on the row.
              event.stopPropagation();
              // Both the current state and the entry the page was opened with are passed, as the
              // day may have been changed since.
              void run(() => deleteRating(state, entry, steps, texts));
            }}
            sx={{ width: 48, height: 48 }}
          >
            <DeleteIcon />
          </IconButton>
        </DayRow>
        <Box sx={{ mt: '10px' }}>
          <RatingBar
            rating={state.rating}
            onRate={(rating) => setState((s) => ({ ...s, rating }))}
            label={texts.a11yRatingBar}
            valueText={valueText}
          />
        </Box>
        <Box sx={{ flex: 4 }} />
        <InkWellButton
          kind={complete ? 'confirm' : 'cancel'}
          label={complete ? texts.a11yConfirm : texts.a11yCancel}
          onClick={() => void run(() => safeOrGoBack(state, entry, DateTime.now(), steps, texts))}
        />
        <Box sx={{ flex: 9 }} />
      </Box>
    </Box>
  );
}

/** The plain red bar of a deleted rating, naming the day it was of. */
function deletedBar(text: string, day: DateTime) {
  // The colours come from the set shared by both themes, so the bar looks the same in light and
  // dark mode.
  return (
    <Box
      sx={{
        bgcolor: EITHER_THEME.failure,
        color: EITHER_THEME.onFailure,
        px: 2,
        py: 1.5,
        borderRadius: 1,
      }}
    >
      <Typography sx={{ fontSize: 16 }}>{text}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>
        {formatDay(day, 'MMM-dd-yyyy')}
      </Typography>
    </Box>
  );
}
