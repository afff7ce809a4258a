import FileCopyIcon from '@mui/icons-material/FileCopy';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MicIcon from '@mui/icons-material/Mic';
import NewLabelOutlinedIcon from '@mui/icons-material/NewLabelOutlined';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  TextField,
  Typography,
  useTheme,
} from '@mui/material';
import { Suspense, useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { HomePage } from '../app/HomePage';
import { useBackVeto, useNavigator } from '../navigation/navigator';
import { ACCENT_YELLOW } from '../theme/themes';
import { InkWellButton } from '../ui/InkWellButton';
import { SelectLabels } from '../labels/SelectLabels';
import { useL10n } from '../l10n';
import { LocationPicker } from '../map';
import { DateTime, type GenericEntry, type Label } from '../models';
import { getSettings } from '../settings';
import { files } from '../platform/files';
import {
  type EditBasis,
  getGenericEntryStorage,
  getMoodEntryStorage,
  LabelStorage,
} from '../storage';
import { AddMoodPageActual } from '../mood/AddMoodPage';
import { offerRatingAfterSave } from '../mood/moodSave';
import type { MediaKind } from '../storage/mediaFiles';
import { buildCustomSnackBar } from '../ui/CustomSnackBar';
import { DayRow } from '../ui/DayRow';
import { ElsewhereNotice } from './ElsewhereNotice';
import {
  applyTextEdit,
  characterCount,
  counterText,
  MAX_DESCRIPTION_LENGTH,
} from '../shared/descriptionText';
import {
  checkCompletness,
  type EntryValues,
  hasChanges,
  labelBadgeCount,
  labelsResult,
  locationResult,
  mediaBadgeCount,
  mediaResult,
  newEntryValues,
  recordEntryValues,
  valuesForNewRecord,
  withMedia,
} from './entryValues';
import { RoundIcon } from './RoundIcon';
import { safeOrReturn, type StoreSteps } from './safeOrReturn';
import { SelectMedia } from './SelectMedia';
import { pickDay } from '../ui/pickDay';
import { useBackAtFirstPage } from './useBackAtFirstPage';
import { useDraft } from './useDraft';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import {
  FIELD_FOCUS_LIGHT,
  FIELD_LABEL_LIGHT,
  focusRing,
  WARNING_TEXT_DARK,
  WARNING_TEXT_LIGHT,
} from '../ui/focusRing';
import { PageBackground } from '../ui/PageBackground';

export interface AddEntryPageProps {
  /** The record to change; absent for a new one. */
  readonly record?: GenericEntry;
  /** Opened as the app's first page: leaving it in any way puts a home page in its place. */
  readonly isFirstPage?: boolean;
}

const background = '/assets/images/hoveringBook.jpg';

/**
 * The record editor. It works on its own copies of the record's values and touches the
 * stores only when the user confirms.
 */
export function AddEntryPage({ record, isFirstPage = false }: AddEntryPageProps) {
  const opened = useOpenedRecord(record);
  if (record && !opened) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress color="secondary" />
      </Box>
    );
  }
  return (
    <AddEntryPageState
      record={record}
      isFirstPage={isFirstPage}
      initial={opened?.initial ?? newEntryValues(DateTime.now())}
      basis={opened?.basis}
    />
  );
}

/**
 * The values of the stored record with its labels as the label store holds them, and the
 * basis of that version for the store's check; undefined until they are read.
 */
function useOpenedRecord(
  record: GenericEntry | undefined,
): { initial: EntryValues; basis: EditBasis } | undefined {
  const [read, setRead] = useState<
    { record: GenericEntry; initial: EntryValues; basis: EditBasis } | undefined
  >();
  useEffect(() => {
    if (!record) return;
    let live = true;
    void Promise.all([record.getLabelsList(), getGenericEntryStorage().editBasis(record)]).then(
      ([labels, basis]) => {
        // Only promise steps lie between the two: no write of another tab can come between
        // the version checked and the values the editor starts from.
        if (live) setRead({ record, initial: recordEntryValues(record, labels), basis });
      },
    );
    return () => {
      live = false;
    };
  }, [record]);
  return read && read.record === record ? read : undefined;
}

interface AddEntryPageStateProps {
  readonly record: GenericEntry | undefined;
  readonly isFirstPage: boolean;
  readonly initial: EntryValues;
  readonly basis: EditBasis | undefined;
}

function AddEntryPageState({ record, isFirstPage, initial, basis }: AddEntryPageStateProps) {
  const texts = useL10n();
  const nav = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  const [values, setValues] = useState(initial);
  // What leaving would lose is measured against the values the editor opened with.
  const [opened, setOpened] = useState(initial);
  // The stored version those values came from, which a store checks is still on the disk.
  const [edit, setEdit] = useState(basis);
  // Another window changed or deleted the record meanwhile: the editor says so and waits.
  const [elsewhere, setElsewhere] = useState<'changed' | 'deleted' | undefined>();
  const changed = hasChanges(opened, values);
  const [saving, setSaving] = useState(false);
  // The last edit left characters out for want of room; said until the text is shorter.
  const [cut, setCut] = useState(false);
  // The text came back from a draft kept by an earlier editor.
  const [restored, setRestored] = useState(false);
  const valuesNow = useRef(values);
  useEffect(() => {
    valuesNow.current = values;
  }, [values]);
  // Where the editor sits on the page stack, fixed when it opens: 0 means it is the first page.
  const [ownDepth] = useState(() => nav.depth);
  const isTheFirstPage = ownDepth === 0;
  const textField = useRef<HTMLTextAreaElement>(null);

  const releaseBack = useBackAtFirstPage(isFirstPage && isTheFirstPage, () => {
    void nav.replace(<HomePage />);
  });

  // A new record's text is kept as it is typed; the kept text of one never stored comes back.
  const draft = useDraft(record === undefined, (text) => {
    if (valuesNow.current.description !== '') return;
    setValues((v) => ({ ...v, description: text }));
    setRestored(true);
  });

  // The back action asks before what the user wrote or picked goes.
  useBackVeto(changed && !saving, () => {
    void confirmDiscard().then((discard) => {
      if (discard) leaveByBack();
    });
  });

  /** Where the back action leads: the page below, or the home page in the first page's place. */
  function leaveByBack() {
    if (isFirstPage && isTheFirstPage) {
      releaseBack();
      void nav.replace(<HomePage />);
    } else {
      nav.pop();
    }
  }

  /** Asks "Discard this memory?"; true once the user chose to, with the draft gone too. */
  async function confirmDiscard(): Promise<boolean> {
    const discard = await nav.showDialog<boolean>((close) => (
      <ConfirmDialog
        title={texts.discardThisMemory}
        cancelText={texts.keepEditing}
        confirmText={texts.discard}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ));
    if (discard !== true) return false;
    void draft?.clear();
    return true;
  }

  function startOver() {
    void draft?.clear();
    setValues((v) => ({ ...v, description: '' }));
    setRestored(false);
    setCut(false);
    textField.current?.focus();
  }

  /** Lands on the home page: every page above the first closes, and a first editor gives way. */
  function returnToFirstPage() {
    releaseBack();
    nav.popToFirst();
  }

  function replaceFirstPageWithHome() {
    void nav.replace(<HomePage />);
  }

  function leaveWithoutStoring() {
    returnToFirstPage();
    if (isFirstPage || isTheFirstPage) replaceFirstPageWithHome();
  }

  async function _selectLabels(chosen: readonly Label[]): Promise<Label[]> {
    const offered = [...(await LabelStorage.getLabels())];
    // The picker changes this list in place as the user taps, and keeps those changes even
    // when it is left with the back action.
    const list = [...chosen];
    const result = await nav.push(<SelectLabels labels={offered} selectedLabels={list} />);
    return labelsResult(result) ?? list;
  }

  async function pickLabels() {
    const chosen = await _selectLabels(values.selectedLabels);
    setValues((v) => ({ ...v, selectedLabels: chosen }));
  }

  async function _selectMedia(list: readonly string[], kind: MediaKind) {
    const result = await nav.push(
      <SelectMedia files={list} kind={kind} day={values.selectedDay} />,
    );
    const paths = mediaResult(result);
    if (paths) setValues((v) => withMedia(v, kind, paths));
  }

  async function _selectDate() {
    const picked = await pickDay(nav, values.selectedDay);
    if (picked) setValues((v) => ({ ...v, selectedDay: picked }));
  }

  async function selectPlace() {
    const result = await nav.push(
      <Suspense fallback={null}>
        <LocationPicker />
      </Suspense>,
    );
    const place = locationResult(result);
    if (place) setValues((v) => ({ ...v, location: place }));
  }

  /** Stores the editor's values; `asNew` stores them as a new record instead of the edit. */
  async function confirm(asNew?: EntryValues) {
    if (saving) return;
    const storing = asNew ?? values;
    // The cross of an unfinished record leaves without storing: ask first if that loses work.
    if (!checkCompletness(storing) && changed && !(await confirmDiscard())) return;
    setSaving(true);
    const steps: StoreSteps = {
      leaveWithoutStoring,
      setLastPoint: (point) => getSettings().setLastPoint(point),
      showBar: (text) => void nav.showSnackBar(buildCustomSnackBar(text)),
      selectLabels: _selectLabels,
      isStoredLabel: (label) => LabelStorage.labelExists(label),
      addEntry: (entry) => getGenericEntryStorage().addEntry(entry),
      storeEdit: (change) => getGenericEntryStorage().storeEdit(change),
      returnToFirstPage,
      replaceFirstPageWithHome,
      offerMoodRating: (day) => {
        void offerRatingAfterSave(day, DateTime.now(), {
          ratingsOfDay: (d) => getMoodEntryStorage().getEntriesByDay(d),
          openRatingPage: (entry) => void nav.push(<AddMoodPageActual entry={entry} />),
        });
      },
    };
    const outcome = await safeOrReturn(
      // An editor that is the first page gives way to the home page, flag or not.
      {
        values: storing,
        edit: asNew ? undefined : edit,
        isFirstPage: isFirstPage || isTheFirstPage,
        texts,
      },
      steps,
    );
    if (outcome.kind === 'failed' || outcome.kind === 'elsewhere') {
      setValues(outcome.values);
      setSaving(false);
      setElsewhere(outcome.kind === 'elsewhere' ? outcome.change : undefined);
    } else if (outcome.kind === 'stored') {
      void draft?.clear();
    }
  }

  /** Takes in the record as the disk holds it now, keeping the text the user wrote. */
  async function reload() {
    if (saving || !edit) return;
    setSaving(true);
    try {
      const fresh = await getGenericEntryStorage().readForEdit(edit.key);
      if (!fresh) {
        setElsewhere('deleted');
        return;
      }
      const freshValues = recordEntryValues(fresh.record, await fresh.record.getLabelsList());
      setOpened(freshValues);
      setEdit(fresh.basis);
      setValues({ ...freshValues, description: valuesNow.current.description });
      setElsewhere(undefined);
    } catch (error) {
      console.debug('the record could not be read again', error);
      void nav.showSnackBar(buildCustomSnackBar(texts.errorSaveFailed));
    } finally {
      setSaving(false);
    }
  }

  /** Stores what the editor holds as a record of its own, with the files still its own. */
  async function saveAsNew() {
    if (saving || !edit) return;
    setSaving(true);
    let kept: EntryValues;
    try {
      const current = await getGenericEntryStorage().readForEdit(edit.key);
      kept = await valuesForNewRecord(
        valuesNow.current,
        opened,
        current?.record,
        DateTime.now(),
        (path) => files().exists(path),
      );
    } catch (error) {
      console.debug('the files of the record could not be checked', error);
      void nav.showSnackBar(buildCustomSnackBar(texts.errorSaveFailed));
      setSaving(false);
      return;
    }
    setSaving(false);
    await confirm(kept);
  }

  function onTextChange(event: ChangeEvent<HTMLTextAreaElement>) {
    const field = event.target;
    const edit = applyTextEdit(values.description, field.value, field.selectionEnd);
    // Set here rather than left to React, so the caret stays where the user typed even when
    // the text is refused as it was.
    field.value = edit.text;
    field.setSelectionRange(edit.caret, edit.caret);
    setValues((v) => ({ ...v, description: edit.text }));
    draft?.update(edit.text);
    setCut((was) => edit.cut || (was && characterCount(edit.text) >= MAX_DESCRIPTION_LENGTH));
    if (edit.text === '') setRestored(false);
  }

  const complete = checkCompletness(values);
  const atLimit = characterCount(values.description) >= MAX_DESCRIPTION_LENGTH;
  const warning = dark ? WARNING_TEXT_DARK : WARNING_TEXT_LIGHT;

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
        <DayRow day={values.selectedDay} onPick={() => void _selectDate()} gap={1.5}>
          <ButtonBase
            aria-label={texts.a11yChoosePlace}
            onClick={(event) => {
              event.stopPropagation();
              void selectPlace();
            }}
            sx={{ borderRadius: '50%', ...focusRing(dark) }}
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
                bgcolor: dark ? 'rgba(0, 0, 0, 0.55)' : 'rgba(255, 255, 255, 0.85)',
              }}
            >
              <Typography sx={{ flex: 1, fontSize: 14, py: 1 }}>{texts.draftRestored}</Typography>
              <Button
                onClick={startOver}
                sx={{
                  minHeight: 48,
                  flexShrink: 0,
                  color: dark ? ACCENT_YELLOW : FIELD_FOCUS_LIGHT,
                  ...focusRing(dark),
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
            color={dark ? 'secondary' : 'primary'}
            label={texts.captureYourMemory}
            value={values.description}
            onChange={onTextChange}
            inputRef={textField}
            sx={{
              '& .MuiOutlinedInput-root': {
                bgcolor: dark ? 'rgba(0, 0, 0, 0.35)' : 'rgba(255, 255, 255, 0.7)',
              },
              // The label sits half on the page, which the picture greys: the toolkit's grey
              // and light blue read too faintly there.
              ...(!dark && {
                '& .MuiInputLabel-root': { color: FIELD_LABEL_LIGHT },
                '& .MuiInputLabel-root.Mui-focused': { color: FIELD_FOCUS_LIGHT },
                '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
                  borderColor: FIELD_FOCUS_LIGHT,
                },
              }),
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
            dark,
            texts.a11yPhotos,
            <PhotoLibraryIcon />,
            mediaBadgeCount(values.images),
            () => _selectMedia(values.images, 'images'),
          )}
          {getMediaButton(
            dark,
            texts.a11yVideos,
            <VideoLibraryIcon />,
            mediaBadgeCount(values.videos),
            () => _selectMedia(values.videos, 'videos'),
          )}
          {getMediaButton(
            dark,
            texts.a11yLabels,
            <NewLabelOutlinedIcon />,
            labelBadgeCount(values.selectedLabels),
            pickLabels,
          )}
          {getMediaButton(
            dark,
            texts.a11yAudioRecordings,
            <MicIcon />,
            mediaBadgeCount(values.audios),
            () => _selectMedia(values.audios, 'audios'),
          )}
          {getMediaButton(
            dark,
            texts.a11yDocuments,
            <FileCopyIcon />,
            mediaBadgeCount(values.documents),
            () => _selectMedia(values.documents, 'documents'),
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
  return <RoundIcon icon={<LocationOnIcon />} badge={isGiven ? '\u2714\uFE0F' : undefined} />;
}
