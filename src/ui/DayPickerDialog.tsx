import { Box, createTheme, Dialog, ThemeProvider, type Theme } from '@mui/material';
import type { PickersActionBarProps } from '@mui/x-date-pickers/PickersActionBar';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { useId, useState } from 'react';
import { tokensOf } from '../theme/tokens';
import { useL10n } from '../l10n';
import type { DateTime } from '../models';
import { getCalendarEndDate, getCalendarStartDate } from '../shared/dates';
import { pickedDay } from '../shared/dates';
import { PickerLocalization } from './PickerLocalization';

export interface DayPickerDialogProps {
  /** The day the calendar opens on. */
  readonly initial: DateTime;
  /** Closes the dialog with the picked day at its midnight, or with nothing on cancel. */
  readonly close: (picked?: DateTime) => void;
  /** The last day offered; 28 January 2098 unless told. */
  readonly last?: DateTime;
}

/** Read by assistive technology, not drawn: the picker's own head shows the chosen day. */
export const visuallyHidden = {
  position: 'absolute',
  // In pixels: the toolkit reads a bare 1 as 100 %.
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  m: -0.125,
} as const;

/**
 * The day choice of every date field: a calendar from 1 January of year 0 to 28 January 2098
 * (days after today included). The calendar speaks the user's language; the dates the app
 * shows elsewhere keep their fixed English patterns.
 */
export function DayPickerDialog({ initial, close, last }: DayPickerDialogProps) {
  const texts = useL10n();
  const titleId = useId();
  const [value, setValue] = useState<Date | null>(() => initial.toDate());
  return (
    <ThemeProvider theme={withAccent}>
      <Dialog
        open
        onClose={() => close()}
        // The dialog names itself after what it asks; the picker has no title of its own.
        aria-labelledby={titleId}
        slotProps={{ paper: { sx: { m: 2 } } }}
      >
        {/* Not a heading: the picker's own head is one, and the order of headings must hold. */}
        <Box component="span" id={titleId} sx={visuallyHidden}>
          {texts.a11yDatePicker}
        </Box>
        <PickerLocalization>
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
            slotProps={{ actionBar: pickerActionBar }}
          />
        </PickerLocalization>
      </Dialog>
    </ThemeProvider>
  );
}

/** The pickers' cancel and accept buttons. Text buttons look the same taller; the height is for the finger. */
export const pickerActionBar: PickersActionBarProps = {
  actions: ['cancel', 'accept'],
  sx: { '& .MuiButton-root': { minHeight: 48 } },
};

const accented = new WeakMap<Theme, Theme>();

/**
 * The picker draws the chosen day and year and its buttons in the primary colour, and a
 * chosen day that holds the focus or the pointer in its dark shade. The dark theme's primary
 * is black, which would vanish on grey, so there it takes the accent yellow with dark digits,
 * its dark shade a deeper yellow (left to itself the shade stayed black, and the chosen day
 * read black on black); the light theme's light blue is too pale for text on white, so there
 * it takes a deeper shade.
 */
export function withAccent(outer: Theme): Theme {
  let theme = accented.get(outer);
  if (!theme) {
    const primary = tokensOf(outer.palette.mode === 'dark').chosenDay;
    theme = createTheme(outer, { palette: { primary: { ...primary } } });
    accented.set(outer, theme);
  }
  return theme;
}
