/**
 * What the editor's confirm button does: store the record and return to the home page, or,
 * for a record that has nothing to store, return without storing. The page hands in the
 * navigation and the stores as {@link StoreSteps}, so the order of the steps can be followed
 * without a page on screen.
 */
import type { AppLocalizations } from '../l10n';
import { type DateTime, GenericEntry, type GenericEntryInit, type Label } from '../models';
import { isQuotaError } from '../platform/files';
import type { MapPoint } from '../settings';
import { type EditBasis, StoredElsewhereError } from '../storage';
import { checkCompletness, type EntryValues } from './entryValues';

/** What storing needs from the page and the stores. */
export interface StoreSteps {
  /** Puts a fresh home page where the editor is, storing nothing. */
  leaveWithoutStoring(): void;
  /** Keeps the record's place as the point the map opens on. */
  setLastPoint(point: MapPoint): void;
  /** Shows the confirmation bar with the text; does not wait for it to go. */
  showBar(text: string): void;
  /** Opens the label picker on the chosen labels; gives the chosen labels once it closes. */
  selectLabels(chosen: readonly Label[]): Promise<readonly Label[]>;
  /** True when the label store holds the label (one deleted in the picker is gone). */
  isStoredLabel(label: Label): Promise<boolean>;
  /** The record store's `addEntry`, for a new record. */
  addEntry(record: GenericEntry): Promise<number>;
  /** The record store's `storeEdit`, for a change to a stored one. */
  storeEdit(edit: EditBasis & { apply(record: GenericEntry): () => void }): Promise<number>;
  /** Closes every page above the first, the editor with them. */
  returnToFirstPage(): void;
  /** Puts a fresh home page in the place of the first page. */
  replaceFirstPageWithHome(): void;
  /** Offers the mood rating page for the record's day; does not wait for it. */
  offerMoodRating(day: DateTime): void;
}

export type StoreTexts = Pick<
  AppLocalizations,
  'goodIdeaToPickLabel' | 'yayYourMemoryHasBeenAdded' | 'errorStorageFull' | 'errorSaveFailed'
>;

export type StoreOutcome =
  /** Nothing to store: the editor was left. */
  | { readonly kind: 'left' }
  /** Stored under `key`; the editor was left. */
  | { readonly kind: 'stored'; readonly key: number }
  /**
   * The store refused the record: the editor stays with `values` (the labels picked on the
   * way included), and a record being edited holds its stored values again.
   */
  | { readonly kind: 'failed'; readonly values: EntryValues; readonly error: unknown }
  /**
   * The record is no longer the version the editor opened: another tab changed or deleted it.
   * Nothing was stored and no file moved; the editor stays with `values`.
   */
  | {
      readonly kind: 'elsewhere';
      readonly change: StoredElsewhereError['change'];
      readonly values: EntryValues;
    };

export interface StoreRequest {
  readonly values: EntryValues;
  /** The version of the stored record the editor opened; absent for a new record. */
  readonly edit: EditBasis | undefined;
  /** The editor was opened as the first page of the app. */
  readonly isFirstPage: boolean;
  readonly texts: StoreTexts;
}

/** Stores the record or leaves; see {@link StoreOutcome}. */
export async function safeOrReturn(
  request: StoreRequest,
  steps: StoreSteps,
): Promise<StoreOutcome> {
  const { edit, isFirstPage, texts } = request;
  let values = request.values;

  if (!checkCompletness(values)) {
    steps.leaveWithoutStoring();
    return { kind: 'left' };
  }

  if (values.location.isGiven) {
    steps.setLastPoint({
      latitude: values.location.latitude,
      longitude: values.location.longitude,
    });
  }

  if (values.selectedLabels.length === 0) {
    steps.showBar(texts.goodIdeaToPickLabel);
    // Storing goes on whatever the picker ends with.
    values = { ...values, selectedLabels: [...(await steps.selectLabels(values.selectedLabels))] };
  }

  const labels: Label[] = [];
  for (const label of values.selectedLabels) {
    if (await steps.isStoredLabel(label)) labels.push(label);
  }

  let key: number;
  try {
    key = edit
      ? await steps.storeEdit({
          ...edit,
          apply: (record) => {
            const before = snapshot(record);
            writeValues(record, values, labels);
            return () => restore(record, before);
          },
        })
      : await steps.addEntry(newRecord(values, labels));
  } catch (error) {
    if (error instanceof StoredElsewhereError) {
      return { kind: 'elsewhere', change: error.change, values };
    }
    console.debug('the record could not be stored', error);
    steps.showBar(isQuotaError(error) ? texts.errorStorageFull : texts.errorSaveFailed);
    return { kind: 'failed', values, error };
  }

  steps.returnToFirstPage();
  if (isFirstPage) steps.replaceFirstPageWithHome();
  steps.showBar(texts.yayYourMemoryHasBeenAdded);
  steps.offerMoodRating(values.selectedDay);
  return { kind: 'stored', key };
}

/** A record that no store holds yet, with the editor's values and the labels. */
export function newRecord(values: EntryValues, labels: readonly Label[]): GenericEntry {
  return new GenericEntry({
    selectedDate: values.selectedDay.toDateText(),
    text: values.description,
    images: [...values.images],
    videos: [...values.videos],
    documents: [...values.documents],
    audios: [...values.audios],
    firstAdded: values.firstAdded,
    lastAdded: values.lastAdded,
    labels: GenericEntry.labelRefs(labels),
    location: values.location,
  });
}

/** The fields of a record that storing writes: all of them. */
type RecordFields = GenericEntryInit;

function snapshot(record: GenericEntry): RecordFields {
  return {
    selectedDate: record.selectedDate,
    text: record.text,
    images: record.images,
    videos: record.videos,
    documents: record.documents,
    audios: record.audios,
    firstAdded: record.firstAdded,
    lastAdded: record.lastAdded,
    labels: record.labels,
    location: record.location,
  };
}

function restore(record: GenericEntry, fields: RecordFields): void {
  Object.assign(record, fields);
}

/** An edit keeps the record's key and its firstAdded and lastAdded as they were. */
function writeValues(record: GenericEntry, values: EntryValues, labels: readonly Label[]): void {
  record.selectedDate = values.selectedDay.toDateText();
  record.text = values.description;
  record.images = [...values.images];
  record.videos = [...values.videos];
  record.documents = [...values.documents];
  record.audios = [...values.audios];
  record.firstAdded = values.firstAdded;
  record.lastAdded = values.lastAdded;
  record.setLabels(labels);
  record.location = values.location;
}
