import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BugReportIcon from '@mui/icons-material/BugReport';
import CoffeeIcon from '@mui/icons-material/Coffee';
import DownloadIcon from '@mui/icons-material/Download';
import LanguageIcon from '@mui/icons-material/Language';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import MessageIcon from '@mui/icons-material/Message';
import ShareIcon from '@mui/icons-material/Share';
import ShieldIcon from '@mui/icons-material/Shield';
import UploadIcon from '@mui/icons-material/Upload';
import {
  Box,
  FormControlLabel,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  Typography,
} from '@mui/material';
import { useId, useReducer, useState, type ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
import { useTokens } from '../theme/useTokens';
import { useL10n, type AppLocalizations } from '../l10n';
import {
  appWebAddress,
  bugFormUrl,
  contactFormUrl,
  donationUrl,
  featureFormUrl,
  feedbackFormUrl,
  privacyPolicyUrl,
} from '../config';
import { shareText } from '../platform/share';
import { getSettings, type TimeOfDay } from '../settings';
import { buildCustomSnackBar } from '../ui/CustomSnackBar';
import { focusRing } from '../ui/focusRing';
import { launchURL } from './launchURL';
import { askForReminderPermission, reminderNote, type ReminderNote } from './reminderPermission';
import { formatReminderTime } from './reminderTime';
import { CentredTitlePage } from './CentredTitlePage';
import { StorageLine } from './StorageLine';
import { TimePickerDialog } from './TimePickerDialog';

/** The subject the app is shared under, in every language. */
const SHARE_SUBJECT = 'Lumora App';

export interface SettingsPageProps {
  /**
   * The pages the export and import tiles open. The backup pages come on their own; until
   * then the caller hands in what stands for them.
   */
  readonly exportPage: () => ReactNode;
  readonly importPage: () => ReactNode;
  /** When the journal was last exported and what has never been, under the export tile. */
  readonly exportStatus?: () => ReactNode;
}

/** The reminder, export and import, and the links to the product's pages and forms. */
export function SettingsPage({ exportPage, importPage, exportStatus }: SettingsPageProps) {
  const texts = useL10n();
  const nav = useNavigator();
  const settings = getSettings();
  // A copy, read once: the switch follows the user's taps even where the stored setting
  // stays off (a time picker left without a choice).
  const [reminderOn, setReminderOn] = useState(() => settings.getReminderOn());
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  async function _selectTime() {
    // Asked on this tap, as browsers want; the note under the switch follows the answer.
    void askForReminderPermission().then(redraw);
    const picked = await nav.showDialog<TimeOfDay>((close) => (
      <TimePickerDialog initial={new Date()} close={close} />
    ));
    if (!picked) return;
    settings.setDailyReminderTime(picked);
    redraw();
  }

  async function toggleReminder() {
    if (reminderOn) {
      try {
        await settings.turnOffDailyReminder();
      } catch (error) {
        console.error('could not turn the reminder off', error);
        return;
      }
    } else {
      void _selectTime();
    }
    setReminderOn(!reminderOn);
  }

  async function shareTheApp() {
    try {
      const outcome = await shareText(`${texts.appShareText}: ${appWebAddress}`, {
        title: SHARE_SUBJECT,
      });
      if (outcome === 'copied') void nav.showSnackBar(buildCustomSnackBar(texts.shareAppCopied));
    } catch (error) {
      // Neither the share sheet nor the clipboard would take it.
      console.error('could not share the app', error);
      void nav.showSnackBar(buildCustomSnackBar(texts.shareAppFailed));
    }
  }

  // Building the page schedules the reminder anew while it is on.
  const reminderTime = formatReminderTime(settings.getDailyReminderTime());
  const note = reminderOn ? reminderNote() : undefined;

  return (
    <CentredTitlePage
      title={texts.settings}
      start={
        <IconButton
          edge="start"
          size="large"
          color="inherit"
          aria-label={texts.a11yBack}
          onClick={() => nav.pop(false)}
        >
          <ArrowBackIcon />
        </IconButton>
      }
      end={
        <IconButton
          edge="end"
          size="large"
          color="inherit"
          aria-label={texts.a11yWebSite}
          onClick={() => launchURL(appWebAddress)}
        >
          <LanguageIcon />
        </IconButton>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
        <Section title={texts.reminders}>
          <ReminderSwitch
            on={reminderOn}
            label={texts.reminderOn}
            onToggle={() => void toggleReminder()}
          />
          {note && <ReminderNoteLine note={note} texts={texts} />}
          {reminderOn && (
            <Tile
              icon={<AccessTimeIcon />}
              text={
                <>
                  {texts.setDailyReminder}{' '}
                  <Box
                    component="span"
                    data-testid="settings-reminder-time"
                    sx={{ fontWeight: 'bold' }}
                  >
                    {reminderTime}
                  </Box>
                </>
              }
              onClick={() => void _selectTime()}
            />
          )}
        </Section>
        <Section title={texts.importExport}>
          <Tile
            icon={<DownloadIcon />}
            text={texts.export}
            secondary={exportStatus?.()}
            onClick={() => void nav.push(exportPage())}
          />
          <Tile
            icon={<UploadIcon />}
            text={texts.import}
            onClick={() => void nav.push(importPage())}
          />
        </Section>
        <Section title={texts.privacy}>
          <Tile
            icon={<ShieldIcon />}
            text={texts.learnAboutPrivacy}
            onClick={() => launchURL(privacyPolicyUrl)}
          />
        </Section>
        <Section title={texts.feedback}>
          <Tile
            icon={<MessageIcon />}
            text={texts.giveFeedback}
            onClick={() => launchURL(feedbackFormUrl)}
          />
          <Tile
            icon={<LightbulbIcon />}
            text={texts.requestAFeature}
            onClick={() => launchURL(featureFormUrl)}
          />
          <Tile icon={<ShareIcon />} text={texts.shareTheApp} onClick={() => void shareTheApp()} />
          <Tile
            icon={<CoffeeIcon />}
            text={texts.loveTheAppDonate}
            onClick={() => launchURL(donationUrl)}
          />
          <Tile
            icon={<BugReportIcon />}
            text={texts.reportABugError}
            onClick={() => launchURL(bugFormUrl)}
          />
        </Section>
        <Section title={texts.contact}>
          <Tile
            icon={<MessageIcon />}
            text={texts.sendUsAMessage}
            onClick={() => launchURL(contactFormUrl)}
          />
        </Section>
        <Section title={texts.storageTitle}>
          <ListItem>
            <StorageLine />
          </ListItem>
        </Section>
      </Box>
    </CentredTitlePage>
  );
}

/** A titled group of tiles. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id}>
      <Typography
        id={id}
        component="h2"
        sx={{ px: 2, pt: 2, pb: 0.5, color: 'text.secondary', fontWeight: 'bold', fontSize: 14 }}
      >
        {title}
      </Typography>
      <List disablePadding>{children}</List>
    </Box>
  );
}

function Tile({
  icon,
  text,
  secondary,
  onClick,
}: {
  icon: ReactNode;
  text: ReactNode;
  secondary?: ReactNode;
  onClick: () => void;
}) {
  const t = useTokens();
  return (
    <ListItem disablePadding>
      {/* The toolkit's own focus is a faint tint of the row, all but unseen on the page. */}
      <ListItemButton
        onClick={onClick}
        sx={{ minHeight: 56, ...focusRing(t.dark, { inset: true }) }}
      >
        <ListItemIcon sx={{ color: 'text.primary' }}>{icon}</ListItemIcon>
        <ListItemText
          primary={text}
          secondary={secondary}
          slotProps={{ secondary: { component: 'div' } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

function ReminderSwitch({
  on,
  label,
  onToggle,
}: {
  on: boolean;
  label: string;
  onToggle: () => void;
}) {
  const t = useTokens();
  // The whole row is the switch's label, so a tap anywhere on it toggles.
  return (
    <ListItem disablePadding>
      <FormControlLabel
        control={
          <Switch
            checked={on}
            onChange={onToggle}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: t.switchOn },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: t.switchOn },
            }}
          />
        }
        label={label}
        labelPlacement="start"
        sx={{ flex: 1, justifyContent: 'space-between', m: 0, pl: 2, pr: 1, minHeight: 56 }}
      />
    </ListItem>
  );
}

function ReminderNoteLine({ note, texts }: { note: ReminderNote; texts: AppLocalizations }) {
  const line = {
    blocked: texts.noteNotificationsBlocked,
    unsupported: texts.noteNotificationsUnsupported,
    mayBeLate: texts.noteReminderMayBeLate,
  }[note];
  return (
    <ListItem sx={{ pt: 0 }}>
      <Typography data-testid="reminder-note" variant="body2" color="text.secondary">
        {line}
      </Typography>
    </ListItem>
  );
}
