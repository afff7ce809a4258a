import { Box, Dialog, ThemeProvider } from '@mui/material';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { useId, useState } from 'react';
import { pickerActionBar, visuallyHidden, withAccent } from '../ui/DayPickerDialog';
import { PickerLocalization } from '../ui/PickerLocalization';
import { useL10n } from '../l10n';
import type { TimeOfDay } from '../settings';
import { timeOfDayOf } from './reminderTime';

export interface TimePickerDialogProps {
  /** The time the clock opens on. */
  readonly initial: Date;
  /** Closes the dialog with the picked time, or with nothing on cancel. */
  readonly close: (picked?: TimeOfDay) => void;
}

/**
 * The reminder's time choice: the toolkit's mobile clock, in 24 hours as the app writes every
 * time ("20:00"), whatever the language's custom.
 */
export function TimePickerDialog({ initial, close }: TimePickerDialogProps) {
  const texts = useL10n();
  const titleId = useId();
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <ThemeProvider theme={withAccent}>
      <Dialog
        open
        onClose={() => close()}
        aria-labelledby={titleId}
        slotProps={{ paper: { sx: { m: 2 } } }}
      >
        <Box component="span" id={titleId} sx={visuallyHidden}>
          {texts.a11yTimePicker}
        </Box>
        <PickerLocalization>
          <StaticTimePicker
            displayStaticWrapperAs="mobile"
            ampm={false}
            value={value}
            onChange={setValue}
            onAccept={(picked) => close(picked ? timeOfDayOf(picked) : undefined)}
            onClose={() => close()}
            slotProps={{ actionBar: pickerActionBar }}
          />
        </PickerLocalization>
      </Dialog>
    </ThemeProvider>
  );
}
