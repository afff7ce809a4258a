import { createTheme, Dialog, ThemeProvider, type Theme } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS } from 'date-fns/locale';
import { useState } from 'react';
import { ACCENT_YELLOW } from '../app/themes';
import type { DateTime } from '../models';
import { getCalendarEndDate, getCalendarStartDate } from '../shared/dates';
import { DEEP_LIGHT_BLUE } from '../ui/focusRing';
import { pickerYearFormats } from './dayText';
import { pickedDay } from './entryValues';

export interface DayPickerDialogProps {
  /** The day the calendar opens on. */
  readonly initial: DateTime;
  /** Closes the dialog with the picked day at its midnight, or with nothing on cancel. */
  readonly close: (picked?: DateTime) => void;
  /** The last day offered; 28 January 2098 unless told. */
  readonly last?: DateTime;
}

/**
 * The day choice of every date field: a calendar from 1 January of year 0 to 28 January 2098
 * (days after today included), in English like every date the app shows.
 */
export function DayPickerDialog({ initial, close, last }: DayPickerDialogProps) {
  const [value, setValue] = useState<Date | null>(() => initial.toDate());
  return (
    <ThemeProvider theme={withAccent}>
      <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { m: 2 } } }}>
        <LocalizationProvider
          dateAdapter={AdapterDateFns}
          adapterLocale={enUS}
          dateFormats={pickerYearFormats}
        >
          <StaticDatePicker
            value={value}
            onChange={setValue}
            minDate={getCalendarStartDate().toDate()}
            maxDate={(last ?? getCalendarEndDate()).toDate()}
            onAccept={(picked) => {
              close(
                picked
                  ? pickedDay(picked.getFullYear(), picked.getMonth() + 1, picked.getDate())
                  : undefined,
              );
            }}
            onClose={() => close()}
            slotProps={{
              actionBar: {
                actions: ['cancel', 'accept'],
                // Text buttons look the same taller; the height is for the finger.
                sx: { '& .MuiButton-root': { minHeight: 48 } },
              },
            }}
          />
        </LocalizationProvider>
      </Dialog>
    </ThemeProvider>
  );
}

const accented = new WeakMap<Theme, Theme>();

/**
 * The picker draws the chosen day and its buttons in the primary colour. The dark theme's
 * is black, which would vanish on grey, so there it takes the accent yellow; the light
 * theme's light blue is too pale for text on white, so there it takes a deeper shade.
 */
function withAccent(outer: Theme): Theme {
  let theme = accented.get(outer);
  if (!theme) {
    const primary =
      outer.palette.mode === 'dark'
        ? { main: ACCENT_YELLOW, contrastText: '#212121' }
        : { main: DEEP_LIGHT_BLUE, contrastText: '#FFFFFF' };
    theme = createTheme(outer, { palette: { primary } });
    accented.set(outer, theme);
  }
  return theme;
}
