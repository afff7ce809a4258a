/**
 * What closing the introduction does, apart from the page: the default label, the flag, and
 * the prepared first record for an empty journal. The page hands in the stores and pages as
 * one small interface, so the flow reads top to bottom and is tested without a page on screen.
 */
import { DateTime, GenericEntry, Label, LocationInfo } from '../models';
import { fetchAsset as fetchAppAsset } from '../platform/assets';
import { files, getTemporaryDirectory, joinPath } from '../platform/files';
import { LabelStorage, VersionControlStorage } from '../storage';

/** The colour of the label seeded at the first start: the accent yellow. */
export const DEFAULT_LABEL_COLOR = 0xffffeb7b;

/** The sample picture of the prepared first record, as the app ships it. */
export const SAMPLE_PICTURE_ASSET = '/assets/images/getStartedImage.jpg';

/**
 * Creates the default label once per installation: the version entry guards it, so that an
 * introduction shown again (or closed twice) adds no second one.
 */
export async function initLabels(daySummary: string): Promise<void> {
  const done = await VersionControlStorage.getEntry();
  if (done !== undefined && done !== false) return;
  // The box holds the entry at once, so a second call that starts now already stops above.
  void VersionControlStorage.addEntry();
  await LabelStorage.addLabel(new Label(daySummary, DEFAULT_LABEL_COLOR, [], true));
}

/** Writes the sample picture into the temporary directory, replacing an earlier copy; gives its path. */
export async function createImageFileFromAsset(
  fetchAsset: (path: string) => Promise<Blob> = fetchAppAsset,
): Promise<string> {
  const bytes = await fetchAsset(SAMPLE_PICTURE_ASSET);
  const name = SAMPLE_PICTURE_ASSET.slice(SAMPLE_PICTURE_ASSET.lastIndexOf('/') + 1);
  const path = joinPath(await getTemporaryDirectory(), name);
  await files().write(path, bytes);
  return path;
}

/** The first record the editor opens on for an empty journal: about yesterday, with the picture. */
export function preparedFirstRecord(
  now: DateTime,
  text: string,
  picturePath: string | undefined,
): GenericEntry {
  return new GenericEntry({
    selectedDate: now.subtract({ hours: 24 }).toDateText(),
    text,
    images: picturePath === undefined ? [] : [picturePath],
    videos: [],
    documents: [],
    audios: [],
    firstAdded: now,
    lastAdded: now,
    labels: GenericEntry.labelRefs([]),
    location: LocationInfo.none(),
  });
}

/** What {@link closeIntro} needs from the page and the stores. */
export interface CloseIntroSteps {
  /** Creates the default label once per installation. */
  initLabels(): Promise<void>;
  /** The settings' `setShowIntro`. */
  setShowIntro(show: boolean): void;
  /** Closes the introduction, back to the home page. */
  closePage(): void;
  /** The number of stored records. */
  numberOfEntries(): Promise<number>;
  /** Writes the sample picture and gives its path. */
  writeSamplePicture(): Promise<string>;
  /** Opens the record editor on the record, as the app's first page; the record is not stored. */
  openEditor(record: GenericEntry): void;
  /** The current time. */
  now(): DateTime;
  /** The prepared record's text, in the user's language. */
  readonly firstRecordText: string;
}

/**
 * Ends the introduction. The label is only started: a failure there must not keep the user on
 * the introduction, and is logged. A sample picture that cannot be written leaves the user on
 * the home page with an empty editor rather than nowhere.
 */
export async function closeIntro(steps: CloseIntroSteps): Promise<void> {
  steps.initLabels().catch((error: unknown) => {
    console.error('could not create the default label', error);
  });
  steps.setShowIntro(false);
  steps.closePage();
  if ((await steps.numberOfEntries()) > 0) return;
  let picture: string | undefined;
  try {
    picture = await steps.writeSamplePicture();
  } catch (error) {
    console.error('could not write the sample picture', error);
  }
  steps.openEditor(preparedFirstRecord(steps.now(), steps.firstRecordText, picture));
}
