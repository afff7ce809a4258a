import { createTheme, Dialog, ThemeProvider, type Theme } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS } from 'date-fns/locale';
import { useState } from 'react';
import { ACCENT_YELLOW } from '../app/themes';
import type { DateTime } from '../models';
import { getCalendarEndDate, getCalendarStartDate } from '../shared/dates';
import { pickerYearFormats } from './dayText';
import { pickedDay } from './entryValues';

export interface DayPickerDialogProps {
  /** The day the calendar opens on. */
  readonly initial: DateTime;
  /** Closes the dialog with the picked day at its midnight, or with nothing on cancel. */
  readonly close: (picked?: DateTime) => void;
}

/**
 * The day choice of every date field: a calendar from 1 January of year 0 to 28 January 2098
 * (days after today included), in English like every date the app shows.
 */
export function DayPickerDialog({ initial, close }: DayPickerDialogProps) {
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
            maxDate={getCalendarEndDate().toDate()}
            onAccept={(picked) => {
              close(
                picked
                  ? pickedDay(picked.getFullYear(), picked.getMonth() + 1, picked.getDate())
                  : undefined,
              );
            }}
            onClose={() => close()}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          />
        </LocalizationProvider>
      </Dialog>
    </ThemeProvider>
  );
}

const accented = new WeakMap<Theme, Theme>();

/**
 * The dark theme's primary colour is black, which would draw the chosen day and the
 * buttons black on grey; there the picker takes the accent yellow instead.
 */
function withAccent(outer: Theme): Theme {
  if (outer.palette.mode !== 'dark') return outer;
  let theme = accented.get(outer);
  if (!theme) {
    theme = createTheme(outer, {
      palette: { primary: { main: ACCENT_YELLOW, contrastText: '#212121' } },
    });
    accented.set(outer, theme);
  }
  return theme;
}
