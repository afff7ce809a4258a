import { useEffect, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import { useL10n } from '../l10n';
import { DateTime, type GenericEntry, type Label } from '../models';
import { offerRatingAfterSave } from '../mood/moodSave';
import { openPage, pageOf } from '../navigation/pages';
import { useBackVeto, useNavigator } from '../navigation/navigator';
import { files } from '../platform/files';
import { getSettings } from '../settings';
import {
  type EditBasis,
  getGenericEntryStorage,
  getMoodEntryStorage,
  LabelStorage,
} from '../storage';
import type { MediaKind } from '../storage/mediaFiles';
import { askToDiscard } from './discardQuestion';
import { buildCustomSnackBar } from '../ui/CustomSnackBar';
import { applyTextEdit, characterCount, MAX_DESCRIPTION_LENGTH } from '../shared/descriptionText';
import {
  checkCompletness,
  type EntryValues,
  hasChanges,
  labelsResult,
  locationResult,
  mediaResult,
  recordEntryValues,
  valuesForNewRecord,
  withMedia,
} from './entryValues';
import { pickDay } from '../ui/pickDay';
import { safeOrReturn, type StoreSteps } from './safeOrReturn';
import { SelectMedia } from './SelectMedia';
import { useBackAtFirstPage } from './useBackAtFirstPage';
import { useDraft } from './useDraft';

/**
 * The values of the stored record with its labels as the label store holds them, and the
 * basis of that version for the store's check; undefined until they are read.
 */
export function useOpenedRecord(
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

export interface EntryEditorOptions {
  /** The record to change; undefined for a new one. */
  readonly record: GenericEntry | undefined;
  /** Opened as the app's first page: leaving it in any way puts a home page in its place. */
  readonly isFirstPage: boolean;
  /** The values the editor opens with. */
  readonly initial: EntryValues;
  /** The stored version of the record those values came from. */
  readonly basis: EditBasis | undefined;
}

/** What the editor page draws and the actions its controls call. */
export interface EntryEditor {
  readonly values: EntryValues;
  /** Another window changed or deleted the record since the editor opened it. */
  readonly elsewhere: 'changed' | 'deleted' | undefined;
  readonly saving: boolean;
  /** The last edit left characters out for want of room. */
  readonly cut: boolean;
  /** The text came back from a draft kept by an earlier editor. */
  readonly restored: boolean;
  readonly textField: RefObject<HTMLTextAreaElement | null>;
  readonly onTextChange: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  /** Drops the restored draft and empties the text. */
  readonly startOver: () => void;
  readonly selectDate: () => Promise<void>;
  readonly selectPlace: () => Promise<void>;
  readonly pickLabels: () => Promise<void>;
  readonly selectMedia: (list: readonly string[], kind: MediaKind) => Promise<void>;
  /** Stores the record, or leaves without storing when it is not complete. */
  readonly confirm: () => Promise<void>;
  /** Takes in the record as another window stored it, keeping the text the user wrote. */
  readonly reload: () => Promise<void>;
  /** Stores what the editor holds as a record of its own. */
  readonly saveAsNew: () => Promise<void>;
}

/**
 * The record editor's state: its own copies of the record's values, the draft of a new
 * record's text, and the steps that touch the stores, taken only when the user confirms.
 */
export function useEntryEditor({
  record,
  isFirstPage,
  initial,
  basis,
}: EntryEditorOptions): EntryEditor {
  const texts = useL10n();
  const nav = useNavigator();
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
    void nav.replace(pageOf('home', {}));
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
      void nav.replace(pageOf('home', {}));
    } else {
      nav.pop();
    }
  }

  /** Asks "Discard this memory?"; true once the user chose to, with the draft gone too. */
  async function confirmDiscard(): Promise<boolean> {
    if (!(await askToDiscard(nav, texts, texts.discardThisMemory))) return false;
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
    void nav.replace(pageOf('home', {}));
  }

  function leaveWithoutStoring() {
    returnToFirstPage();
    if (isFirstPage || isTheFirstPage) replaceFirstPageWithHome();
  }

  async function selectLabels(chosen: readonly Label[]): Promise<Label[]> {
    const offered = [...(await LabelStorage.getLabels())];
    // The picker changes this list in place as the user taps, and keeps those changes even
    // when it is left with the back action.
    const list = [...chosen];
    const result = await openPage(nav, 'selectLabels', { labels: offered, selectedLabels: list });
    return labelsResult(result) ?? list;
  }

  async function pickLabels() {
    const chosen = await selectLabels(values.selectedLabels);
    setValues((v) => ({ ...v, selectedLabels: chosen }));
  }

  async function selectMedia(list: readonly string[], kind: MediaKind) {
    const result = await nav.push(
      <SelectMedia files={list} kind={kind} day={values.selectedDay} />,
    );
    const paths = mediaResult(result);
    if (paths) setValues((v) => withMedia(v, kind, paths));
  }

  async function selectDate() {
    const picked = await pickDay(nav, values.selectedDay);
    if (picked) setValues((v) => ({ ...v, selectedDay: picked }));
  }

  async function selectPlace() {
    const result = await openPage(nav, 'placePicker', {});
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
      selectLabels,
      isStoredLabel: (label) => LabelStorage.labelExists(label),
      addEntry: (entry) => getGenericEntryStorage().addEntry(entry),
      storeEdit: (change) => getGenericEntryStorage().storeEdit(change),
      returnToFirstPage,
      replaceFirstPageWithHome,
      offerMoodRating: (day) => {
        void offerRatingAfterSave(day, DateTime.now(), {
          ratingsOfDay: (d) => getMoodEntryStorage().getEntriesByDay(d),
          openRatingPage: (entry) => void openPage(nav, 'moodRating', { entry }),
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

  return {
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
    confirm: () => confirm(),
    reload,
    saveAsNew,
  };
}
