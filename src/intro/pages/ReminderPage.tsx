import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { Box, ButtonBase, Typography } from '@mui/material';
import { lazy, useReducer } from 'react';
import { useL10n } from '../../l10n';
import { useNavigator } from '../../navigation/navigator';
import { getSettings, type TimeOfDay } from '../../settings';
import { askForReminderPermission } from '../../settingsPage/reminderPermission';
import { formatReminderTime } from '../../settingsPage/reminderTime';
import { EITHER_THEME } from '../../theme/tokens';
import { DESK, getText, IntroSlide, Space } from './IntroSlide';

// The first start's largest paint is the introduction's picture; the clock dialog comes only
// on a tap, so it stays out of the chunks that picture waits behind.
const TimePickerDialog = lazy(() =>
  import('../../settingsPage/TimePickerDialog').then((m) => ({ default: m.TimePickerDialog })),
);

/** The daily reminder: its time, which a tap on the clock changes. */
export function ReminderPage() {
  const texts = useL10n();
  const nav = useNavigator();
  const settings = getSettings();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  async function _selectTime() {
    void askForReminderPermission();
    const picked = await nav.showDialog<TimeOfDay>((closeDialog) => (
      <TimePickerDialog initial={new Date()} close={closeDialog} />
    ));
    if (!picked) return;
    settings.setDailyReminderTime(picked);
    redraw();
  }

  // Every build schedules the reminder again while it is on; off, the row shows 21:00.
  const reminderTime = formatReminderTime(settings.getDailyReminderTime());

  return (
    <IntroSlide background={DESK} opacity={0.6}>
      <Space flex={2} />
      {getText(texts.setDailyReminder)}
      <Typography sx={{ color: EITHER_THEME.onViewer, textAlign: 'center', mx: '15px' }}>
        {texts.setDailyReminderWhy}
      </Typography>
      <ButtonBase
        onClick={() => void _selectTime()}
        aria-label={`${texts.a11yChangeReminderTime}: ${reminderTime}`}
        sx={{ m: '30px', alignSelf: 'center', borderRadius: 2, color: EITHER_THEME.onViewer, p: 1 }}
      >
        <AccessTimeIcon sx={{ fontSize: 90 }} />
        <Box sx={{ width: 15 }} />
        <Typography
          data-testid="intro-reminder-time"
          sx={{ fontWeight: 'bold', fontSize: 25, color: EITHER_THEME.onViewer }}
        >
          {reminderTime}
        </Typography>
      </ButtonBase>
      <Space flex={2} />
    </IntroSlide>
  );
}
