/*
 * Builds the settings page and connects its tiles to the rest of the app. Links go out through
 * launchURL, while export, import and credits are pushed as pages on the navigator. The reminder
 * is the part with a flow of its own: the switch leads to a permission request and a time picker,
 * the picked time is written to the settings, and a redraw shows it. The settings are read again
 * on every render, except for the reminder switch, which follows a local copy. The theme, lock and
 * storage parts are separate components.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BugReportIcon from '@mui/icons-material/BugReport';
import CoffeeIcon from '@mui/icons-material/Coffee';
import DownloadIcon from '@mui/icons-material/Download';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import MessageIcon from '@mui/icons-material/Message';
import ShareIcon from '@mui/icons-material/Share';
import ShieldIcon from '@mui/icons-material/Shield';
import UploadIcon from '@mui/icons-material/Upload';
import { Box, IconButton, ListItem, Typography } from '@mui/material';
import { lazy, Suspense, useReducer, useState, type ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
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
import { launchURL } from './launchURL';
import { askForReminderPermission, reminderNote, type ReminderNote } from './reminderPermission';
import { formatReminderTime } from './reminderTime';
import { BackButton, CentredTitlePage } from './CentredTitlePage';
import { LockSection } from './LockSection';
import { Section, SettingSwitch, Tile } from './SettingsTiles';
import { StorageLine } from './StorageLine';
import { ThemeSection } from './ThemeSection';
import { TimePickerDialog } from './TimePickerDialog';

// The list of packages is long and read rarely: it comes with its page.
const CreditsPage = lazy(() => import('./CreditsPage').then((m) => ({ default: m.CreditsPage })));

/** The subject the app is shared under, in every language. */
const SHARE_SUBJECT = 'Lumora App';

/**
 * The pages come as functions, so an element is built at the tap that opens it, not with the
 * settings page.
 */
export interface SettingsPageProps {
  /**
   * The pages the export and import tiles open. The backup pages come on their own; until
   * then the caller hands in what stands for them.
   */
  readonly exportPage: () => ReactNode;
  /**
   * Opened by the import tile only, whereas exportPage is also passed on to the lock's section for
   * its offer to export first.
   */
  readonly importPage: () => ReactNode;
  /** When the journal was last backed up whole and what came since, under the export tile. */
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
  // Writing to the settings object does not make React render. Counting up gives a new state each
  // time, 0, 1, 2, and so forces the render in which the getters are read again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Used both by the switch when it is turned on and by the time tile. The permission request is
  // not awaited, so the picker opens at once and the answer may arrive before or after the choice.
  // The answer is passed to redraw, whose reducer ignores it; the note is worked out afresh in the
  // render.
  async function _selectTime() {
    // Asked on this tap, as browsers want; the note under the switch follows the answer.
    void askForReminderPermission().then(redraw);
    const picked = await nav.showDialog<TimeOfDay>((close) => (
      <TimePickerDialog initial={new Date()} close={close} />
    ));
    // Closing the picker without a choice leaves the stored reminder as it was.
    if (!picked) return;
    // When the reminder is switched on, this is the one setting written, so nothing is stored
    // before a time has been picked.
    settings.setDailyReminderTime(picked);
    redraw();
  }

  // The two directions differ. Turning off waits for the settings and moves the switch only when
  // that worked. Turning on starts the picker without waiting, so the switch moves and the time
  // tile appears while the dialog is still open.
  async function toggleReminder() {
    if (reminderOn) {
      try {
        await settings.turnOffDailyReminder();
      } catch (error) {
        console.error('could not turn the reminder off', error);
        // Leaves before the switch is moved: it stays on, as the reminder could not be turned off.
        return;
      }
    } else {
      void _selectTime();
    }
    setReminderOn(!reminderOn);
  }

  // Sends the translated text, a colon and the app's address as one string, with the subject as
  // its title.
  async function shareTheApp() {
    try {
      const outcome = await shareText(`${texts.appShareText}: ${appWebAddress}`, {
        title: SHARE_SUBJECT,
      });
      // Text that went to the clipboard leaves nothing to see, so this outcome gets a message;
      // other outcomes stay silent.
      if (outcome === 'copied') void nav.showSnackBar(buildCustomSnackBar(texts.shareAppCopied));
    } catch (error) {
      // Neither the share sheet nor the clipboard would take it.
      console.error('could not share the app', error);
      void nav.showSnackBar(buildCustomSnackBar(texts.shareAppFailed));
    }
  }

  // Building the page schedules the reminder anew while it is on.
  const reminderTime = formatReminderTime(settings.getDailyReminderTime());
  // Worked out on every render, so the redraw after the permission answer brings it up to date.
  // While the switch is off there is no note.
  const note = reminderOn ? reminderNote() : undefined;

  // The time tile and the quiet switch follow reminderOn, the local copy, and so come and go with
  // the tap. The export status is called during the render, which refreshes it with each redraw;
  // without it the tile has no second line. CreditsPage is loaded on demand, so it is pushed
  // inside its own Suspense, which shows nothing until its code has arrived.
  return (
    <CentredTitlePage
      title={texts.settings}
      start={<BackButton />}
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
          <SettingSwitch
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
          {reminderOn && (
            <>
              <SettingSwitch
                on={settings.getReminderQuietWhenWritten()}
                label={texts.reminderQuietWhenWritten}
                onToggle={() => {
                  // Reads the stored value at the moment of the tap and writes its opposite. This
                  // switch has no local copy, so without the redraw it would stay in its old
                  // position.
                  settings.setReminderQuietWhenWritten(!settings.getReminderQuietWhenWritten());
                  redraw();
                }}
              />
              <ListItem sx={{ pt: 0 }}>
                <Typography variant="body2" color="text.secondary">
                  {texts.reminderQuietNote}
                </Typography>
              </ListItem>
            </>
          )}
        </Section>
        <ThemeSection />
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
        <LockSection exportPage={exportPage} />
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
          <Tile
            icon={<InfoOutlinedIcon />}
            text={texts.creditsTitle}
            onClick={() =>
              void nav.push(
                <Suspense fallback={null}>
                  <CreditsPage />
                </Suspense>,
              )
            }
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

/**
 * The small line under the reminder switch, drawn only when there is a note.
 */
function ReminderNoteLine({ note, texts }: { note: ReminderNote; texts: AppLocalizations }) {
  // Looked up by the note's value, so a new kind of ReminderNote needs an entry here.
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
