/*
 * Draws the page on which a record is written or changed: day, place, text, media, labels and one
 * closing button. AddEntryPage first settles the starting values, waiting for useOpenedRecord when
 * a record was given, and only then mounts AddEntryPageState. That inner component gets its values
 * and handlers from useEntryEditor; user actions go back through those handlers, and the next
 * render draws the changed values. The two helper functions at the end turn a count or a flag into
 * a round icon button or icon with a badge.
 */
import FileCopyIcon from '@mui/icons-material/FileCopy';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MicIcon from '@mui/icons-material/Mic';
import NewLabelOutlinedIcon from '@mui/icons-material/NewLabelOutlined';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import { Box, Button, ButtonBase, CircularProgress, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTokens } from '../theme/useTokens';
import { InkWellButton } from '../ui/InkWellButton';
import { useL10n } from '../l10n';
import { DateTime, type GenericEntry } from '../models';
import { DayRow } from '../ui/DayRow';
import { ElsewhereNotice } from './ElsewhereNotice';
import { characterCount, counterText, MAX_DESCRIPTION_LENGTH } from '../shared/descriptionText';
import { checkCompletness, labelBadgeCount, mediaBadgeCount, newEntryValues } from './entryValues';
import { RoundIcon } from './RoundIcon';
import { type EntryEditorOptions, useEntryEditor, useOpenedRecord } from './useEntryEditor';
import { focusRing } from '../ui/focusRing';
import { PageBackground } from '../ui/PageBackground';

/**
 * Whether record is present decides the path: with one the page waits for its opened values,
 * without one it starts from fresh values at once. The page itself does nothing with isFirstPage
 * except hand it to the editor hook.
 */
export interface AddEntryPageProps {
  /** The record to change; absent for a new one. */
  readonly record?: GenericEntry;
  /** Opened as the app's first page: leaving it in any way puts a home page in its place. */
  readonly isFirstPage?: boolean;
}

/**
 * The leading slash makes the path start at the site's root, so it resolves the same from any page
 * address.
 */
const background = '/assets/images/hoveringBook.jpg';

/**
 * The record editor. It works on its own copies of the record's values and touches the
 * stores only when the user confirms.
 */
export function AddEntryPage({ record, isFirstPage = false }: AddEntryPageProps) {
  // Called before any return and also for a new record, because React needs the same hooks in the
  // same order on each render.
  const opened = useOpenedRecord(record);
  // Only an existing record can be waited for; with record undefined the condition is false and
  // the editor appears without a spinner.
  if (record && !opened) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress color="secondary" />
      </Box>
    );
  }
  // The editor's hook lives in a child component so that it first runs when the starting values
  // are known; called in this component it would have to run during the wait as well. With nothing
  // opened, initial falls back to values for the present moment and basis stays undefined.
  return (
    <AddEntryPageState
      record={record}
      isFirstPage={isFirstPage}
      initial={opened?.initial ?? newEntryValues(DateTime.now())}
      basis={opened?.basis}
    />
  );
}

/** The editor's page, drawn from the state its hook keeps. */
function AddEntryPageState(options: EntryEditorOptions) {
  const texts = useL10n();
  const t = useTokens();
  // The flags steer separate parts of the page: elsewhere shows the notice and saving disables its
  // buttons, cut fills the message under the text, and restored shows the row that offers
  // startOver. The textField ref gives the hook the input element itself.
  const {
    values,
    elsewhere,
    saving,
    cut,
    restored,
    textField,
    onTextChange,
    startOver,
    selectDate,
    selectPlace,
    pickLabels,
    selectMedia,
    confirm,
    reload,
    saveAsNew,
  } = useEntryEditor(options);

  // Worked out anew on each render, so the closing button changes its look and spoken name as the
  // values change. Both looks call the same confirm, so telling the two cases apart on a click is
  // up to the hook.
  const complete = checkCompletness(values);
  // Reaching the limit is enough: a text one character short shows a plain grey counter, a text of
  // exactly the limit a bold one in the warning colour. This is independent of cut, which controls
  // the message beside the counter.
  const atLimit = characterCount(values.description) >= MAX_DESCRIPTION_LENGTH;
  const warning = t.warningText;

  // The top and bottom padding add the device's safe area to a fixed distance: an inset of 47px at
  // the top gives 71px, and no inset gives 24px. The status line for cut text stays mounted while
  // empty, since screen readers announce changes inside a live region more reliably than a region
  // that has just appeared.
  return (
    <Box sx={{ minHeight: '100%', position: 'relative' }}>
      <PageBackground src={background} opacity={0.25} />
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 3,
          px: 2,
          pt: 'calc(env(safe-area-inset-top) + 24px)',
          pb: 'calc(env(safe-area-inset-bottom) + 32px)',
        }}
      >
        <DayRow day={values.selectedDay} onPick={() => void selectDate()} gap={1.5}>
          <ButtonBase
            aria-label={texts.a11yChoosePlace}
            onClick={(event) => {
              // The pin sits inside the day row, which has its own onPick for the date; without
              // this the click would bubble on to the elements around the pin.
              event.stopPropagation();
              void selectPlace();
            }}
            sx={{ borderRadius: '50%', ...focusRing(t.dark) }}
          >
            {getPinIcon(values.location.isGiven)}
          </ButtonBase>
        </DayRow>

        <Box>
          {elsewhere && (
            <ElsewhereNotice
              change={elsewhere}
              busy={saving}
              onReload={() => void reload()}
              onSaveAsNew={() => void saveAsNew()}
            />
          )}
          {restored && (
            <Box
              role="status"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                mb: 1.5,
                pl: 2,
                pr: 0.5,
                borderRadius: 2,
                bgcolor: t.notice,
              }}
            >
              <Typography sx={{ flex: 1, fontSize: 14, py: 1 }}>{texts.draftRestored}</Typography>
              <Button
                onClick={startOver}
                sx={{
                  minHeight: 48,
                  flexShrink: 0,
                  color: t.textAction,
                  ...focusRing(t.dark),
                }}
              >
                {texts.startOver}
              </Button>
            </Box>
          )}
          <TextField
            multiline
            minRows={8}
            maxRows={8}
            fullWidth
            autoFocus
            // The dark theme's primary is black: the focused outline takes the accent there.
            color={t.control}
            label={texts.captureYourMemory}
            value={values.description}
            onChange={onTextChange}
            inputRef={textField}
            sx={{
              '& .MuiOutlinedInput-root': {
                bgcolor: t.writingField,
              },
              '& .MuiInputLabel-root': { color: t.fieldLabel },
              '& .MuiInputLabel-root.Mui-focused': { color: t.fieldFocused },
              '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderColor: t.fieldFocused,
              },
            }}
          />
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2, mt: 0.5, mx: 1.5 }}>
            <Typography role="status" sx={{ flex: 1, fontSize: 12, color: warning }}>
              {cut ? texts.textWasCut : ''}
            </Typography>
            <Typography
              aria-live="polite"
              sx={{
                fontSize: 12,
                flexShrink: 0,
                color: atLimit ? warning : 'text.secondary',
                fontWeight: atLimit ? 700 : 400,
              }}
            >
              {counterText(values.description, texts.characters)}
            </Typography>
          </Box>
        </Box>

        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          {getMediaButton(
            t.dark,
            texts.a11yPhotos,
            <PhotoLibraryIcon />,
            mediaBadgeCount(values.images),
            () => selectMedia(values.images, 'images'),
          )}
          {getMediaButton(
            t.dark,
            texts.a11yVideos,
            <VideoLibraryIcon />,
            mediaBadgeCount(values.videos),
            () => selectMedia(values.videos, 'videos'),
          )}
          {getMediaButton(
            t.dark,
            texts.a11yLabels,
            <NewLabelOutlinedIcon />,
            labelBadgeCount(values.selectedLabels),
            pickLabels,
          )}
          {getMediaButton(
            t.dark,
            texts.a11yAudioRecordings,
            <MicIcon />,
            mediaBadgeCount(values.audios),
            () => selectMedia(values.audios, 'audios'),
          )}
          {getMediaButton(
            t.dark,
            texts.a11yDocuments,
            <FileCopyIcon />,
            mediaBadgeCount(values.documents),
            () => selectMedia(values.documents, 'documents'),
          )}
        </Box>

        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          <InkWellButton
            kind={complete ? 'confirm' : 'cancel'}
            label={complete ? texts.a11yConfirm : texts.a11yCancel}
            onClick={() => void confirm()}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** One round button of the media row, with the number of what it holds. */
function getMediaButton(
  dark: boolean,
  name: string,
  icon: ReactNode,
  count: number,
  onClick: () => Promise<void>,
): ReactNode {
  // A count of 0 gives the bare name and an undefined badge, so no zero is passed on to the icon.
  // This is called as a plain function, not mounted as a component, which is why the theme's dark
  // flag comes in as an argument.
  return (
    <ButtonBase
      // Read as the badge shows it: "Photos: 2".
      aria-label={count > 0 ? `${name}: ${String(count)}` : name}
      onClick={() => void onClick()}
      sx={{ borderRadius: '50%', ...focusRing(dark) }}
    >
      <RoundIcon icon={icon} badge={count > 0 ? count : undefined} />
    </ButtonBase>
  );
}

/** The place icon, with a check mark once a place is set. */
function getPinIcon(isGiven: boolean): ReactNode {
  // The second code point, U+FE0F, asks for the emoji form of the check mark; without it a font
  // may draw the plain text sign.
  return <RoundIcon icon={<LocationOnIcon />} badge={isGiven ? '\u2714\uFE0F' : undefined} />;
}
