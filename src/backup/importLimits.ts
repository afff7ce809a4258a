/**
 * The editor's limits, held also for what an archive brings: an archive is a file anyone can
 * write, and may hold what the editor never lets a record have (a text of megabytes that
 * every listing then lays out, a dozen photos in one record, a label name of megabytes).
 * The limits are the editor's own constants and checks, not copies of them.
 */
import { firstCharacters, MAX_DESCRIPTION_LENGTH } from '../shared/descriptionText';
import { SLOT_COUNT } from '../shared/mediaSlots';
import { limitLabelName } from '../labels/labelEditor';
import { type DateTime, type DecodedGenericEntry, Label } from '../models';

/**
 * The years a date of the journal may fall in: the editor's day choice begins in year 0,
 * and date texts sort as text only while their year has four digits.
 */
export const FIRST_YEAR = 0;
export const LAST_YEAR = 9999;

/** True when the date falls in a year the journal can hold. */
export function isWithinYears(date: DateTime): boolean {
  return date.year >= FIRST_YEAR && date.year <= LAST_YEAR;
}

/** What holding the records to the limits changed, for the result bar. */
export interface LimitCounts {
  /** Records whose text was cut to the editor's length. */
  shortenedTexts: number;
  /** Labels (by name and colour as the archive writes them) whose name was cut. */
  shortenedLabelNames: number;
  /** Media paths beyond the slots of their kind, left out. */
  mediaOverLimit: number;
}

/** Holds records to the editor's limits, one after another, counting what it changed. */
export class EditorLimits {
  private shortenedTexts = 0;
  private mediaOverLimit = 0;
  private readonly shortenedLabels = new Set<string>();

  counts(): LimitCounts {
    return {
      shortenedTexts: this.shortenedTexts,
      shortenedLabelNames: this.shortenedLabels.size,
      mediaOverLimit: this.mediaOverLimit,
    };
  }

  /**
   * The record as the editor could have saved it: its text cut to the editor's length as
   * the field cuts a paste (its first characters), each kind's first four files, and label
   * names cut to the label editor's length. A name cut is cut before the label is looked
   * up, so every record carrying that label still finds the one stored label, and so does
   * the same archive imported again.
   */
  hold(record: DecodedGenericEntry): DecodedGenericEntry {
    const text = firstCharacters(record.text, MAX_DESCRIPTION_LENGTH);
    if (text !== record.text) this.shortenedTexts++;
    return {
      ...record,
      text,
      labels: record.labels.map((label) => this.holdLabel(label)),
      images: this.slots(record.images),
      videos: this.slots(record.videos),
      audios: this.slots(record.audios),
      documents: this.slots(record.documents),
    };
  }

  /** The label with its name cut to the label editor's length, counted once by name and colour. */
  holdLabel(label: Label): Label {
    const name = limitLabelName(label.name);
    if (name === label.name) return label;
    this.shortenedLabels.add(`${String(label.color)}:${label.name}`);
    return new Label(name, label.color, label.usersSharedWith, label.editableLabel);
  }

  /** The first paths up to the slots a kind has; free slots count as nothing. */
  private slots(paths: readonly string[]): string[] {
    const filled = paths.filter((path) => path !== '');
    this.mediaOverLimit += Math.max(0, filled.length - SLOT_COUNT);
    return filled.slice(0, SLOT_COUNT);
  }
}
