/**
 * The JSON files of the journal's other parts, which an archive of the whole journal carries
 * after its records, ratings and media (see archiveLayout.ts): how export writes them, and
 * how import reads them back, checked whole before anything is stored.
 *
 * - books: an array of books; each lists its records by their positions (from 0) in the
 *   records file, since a record's key is this phone's alone, and names its cover's entry.
 * - labels: an array of every label in the labels' JSON form, used by a record or not.
 * - messages: an array of the inbox's messages, read or not.
 * - settings: an object of the groups of settings the phone set for itself.
 */
import { cutText, MESSAGE_LIMITS } from '../inbox/messages';
import {
  type Book,
  FCMMessage,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  JsonReadError,
  Label,
  parseDateTimeAt,
  readBool,
  readInt,
  readObject,
  readText,
  real,
  within,
} from '../models';
import { isLosslessNumber } from '../models/json';
import { parseJson, stringifyJson } from '../models/jsonText';
import type { PortableSettings, ThemeChoice } from '../settings';
import { ImportFileError, readArray, readItem } from './importRecords';

/** A book as an archive carries it. */
export interface ArchivedBook {
  readonly title: string;
  readonly coverColor: number | undefined;
  /** The name of its cover's entry; undefined for a book without a cover. */
  readonly cover: string | undefined;
  /** Its records, by their positions in the records file, in the book's order. */
  readonly records: readonly number[];
  readonly showLatestFirst: boolean | undefined;
  readonly lastOpenedPage: number | undefined;
}

// ---- writing

/**
 * The books file's text. `positions` gives a record key's position in the records file; a
 * book's key that has none (a record deleted since, or one not in this archive) is left out,
 * as it leads nowhere. `cover` gives a book's cover entry, or undefined.
 */
export function booksFileText(
  books: readonly Book[],
  positions: ReadonlyMap<string, number>,
  cover: (book: Book) => string | undefined,
): string {
  return stringifyJson(
    books.map((book) => ({
      title: book.title,
      coverColor: book.coverColor ?? null,
      cover: cover(book) ?? null,
      records: book.records.flatMap((key) => {
        const at = positions.get(key);
        return at === undefined ? [] : [at];
      }),
      showLatestFirst: book.showLatestFirst ?? null,
      lastOpenedPage: book.lastOpenedPage ?? null,
    })),
  );
}

export function labelsFileText(labels: readonly Label[]): string {
  return stringifyJson(labels.map((label) => label.toJson()));
}

export function messagesFileText(messages: readonly FCMMessage[]): string {
  return stringifyJson(
    messages.map((message) => ({
      messageId: message.messageId ?? null,
      title: message.title,
      body: message.body,
      imageUrl: message.imageUrl ?? null,
      isRead: message.isRead,
      receivedTime: message.receivedTime.toIsoText(),
      markedAsRead: message.markedAsRead?.toIsoText() ?? null,
      shortened: message.shortened,
    })),
  );
}

export function settingsFileText(settings: PortableSettings): string {
  const { reminder, theme, lastView, map } = settings;
  const value: JsonObject = {};
  if (reminder) {
    value['reminder'] = {
      on: reminder.on,
      hour: reminder.time.hour,
      minute: reminder.time.minute,
      quietWhenWritten: reminder.quietWhenWritten,
    };
  }
  if (theme !== undefined) value['theme'] = theme;
  if (lastView !== undefined) value['lastView'] = lastView;
  if (map) {
    value['map'] = {
      latitude: real(map.latitude),
      longitude: real(map.longitude),
      zoom: real(map.zoom),
    };
  }
  return stringifyJson(value);
}

// ---- reading

/** The value under `key`, or undefined when it is null or absent. */
function optional<T>(obj: JsonObject, key: string, read: (obj: JsonObject, key: string) => T) {
  const value = obj[key];
  return value === undefined || value === null ? undefined : read(obj, key);
}

function readWithin(obj: JsonObject, key: string, low: number, high: number): number {
  const n = readInt(obj, key);
  if (n < low || n > high) {
    throw new JsonReadError(key, `is ${String(n)}, outside ${String(low)} to ${String(high)}`);
  }
  return n;
}

/** A number, whole or real, finite and within the bounds. */
function readNumberWithin(obj: JsonObject, key: string, low: number, high: number): number {
  const value: JsonValue | undefined = obj[key];
  const n = isLosslessNumber(value) ? Number(value.value) : typeof value === 'number' ? value : NaN;
  if (!Number.isFinite(n) || n < low || n > high) {
    throw new JsonReadError(key, `must be a number from ${String(low)} to ${String(high)}`);
  }
  return n;
}

/**
 * The books of a books file, in file order. Every position must lead to a record of the
 * records file, which holds `recordCount` of them.
 */
export function readBooksFile(file: string, text: string, recordCount: number): ArchivedBook[] {
  return readArray(file, text).map((item, i) =>
    readItem(file, i, item, (obj: JsonObject): ArchivedBook => {
      const list = obj['records'];
      if (!Array.isArray(list)) {
        throw new JsonReadError('records', 'must be an array of record positions');
      }
      const records = list.map((position, j) =>
        readWithin(
          { [`records[${String(j)}]`]: position },
          `records[${String(j)}]`,
          0,
          recordCount - 1,
        ),
      );
      return {
        title: readText(obj, 'title'),
        coverColor: optional(obj, 'coverColor', (o, k) => readWithin(o, k, 0, 0xffffffff)),
        cover: optional(obj, 'cover', readText),
        records,
        showLatestFirst: optional(obj, 'showLatestFirst', readBool),
        lastOpenedPage: optional(obj, 'lastOpenedPage', (o, k) =>
          readWithin(o, k, 0, Number.MAX_SAFE_INTEGER),
        ),
      };
    }),
  );
}

export function readLabelsFile(file: string, text: string): Label[] {
  return readArray(file, text).map((item, i) => readItem(file, i, item, Label.fromJson));
}

/** A text held to the inbox's limit; tells `cut` when it had to be shortened. */
function held(text: string, max: number, cut: () => void): string {
  const shorter = cutText(text, max);
  if (shorter === undefined) return text;
  cut();
  return shorter;
}

/** The messages of a messages file, in file order, held to the inbox's limits. */
export function readMessagesFile(file: string, text: string): FCMMessage[] {
  return readArray(file, text).map((item, i) =>
    readItem(file, i, item, (obj: JsonObject) => {
      let shortened = readBool(obj, 'shortened');
      const cut = () => (shortened = true);
      const imageUrl = optional(obj, 'imageUrl', readText);
      const pictureTooLong =
        imageUrl !== undefined && cutText(imageUrl, MESSAGE_LIMITS.imageUrl) !== undefined;
      if (pictureTooLong) cut();
      return new FCMMessage({
        messageId: optional(obj, 'messageId', readText),
        title: held(readText(obj, 'title'), MESSAGE_LIMITS.title, cut),
        body: held(readText(obj, 'body'), MESSAGE_LIMITS.body, cut),
        imageUrl: pictureTooLong ? undefined : imageUrl,
        isRead: readBool(obj, 'isRead'),
        receivedTime: parseDateTimeAt('receivedTime', readText(obj, 'receivedTime')),
        markedAsRead: optional(obj, 'markedAsRead', (o, k) => parseDateTimeAt(k, readText(o, k))),
        shortened,
      });
    }),
  );
}

const THEMES: readonly ThemeChoice[] = ['dark', 'light', 'phone'];
/** The collection's views are numbered from 0 to 4. */
const LAST_VIEW = 4;

/** The settings of a settings file; a group it does not hold is not carried. */
export function readSettingsFile(file: string, text: string): PortableSettings {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch (error) {
    throw new ImportFileError(file, 'is not JSON', { cause: error });
  }
  if (!isJsonObject(value)) throw new ImportFileError(file, 'is not a JSON object');
  const obj = value;
  try {
    const reminder = optional(obj, 'reminder', readObject);
    const map = optional(obj, 'map', readObject);
    const theme = optional(obj, 'theme', readText);
    if (theme !== undefined && !THEMES.includes(theme as ThemeChoice)) {
      throw new JsonReadError('theme', `is not one of ${THEMES.join(', ')}`);
    }
    return {
      ...(reminder
        ? {
            reminder: within('reminder', () => ({
              on: readBool(reminder, 'on'),
              time: {
                hour: readWithin(reminder, 'hour', 0, 23),
                minute: readWithin(reminder, 'minute', 0, 59),
              },
              quietWhenWritten: readBool(reminder, 'quietWhenWritten'),
            })),
          }
        : {}),
      ...(theme !== undefined ? { theme: theme as ThemeChoice } : {}),
      ...(obj['lastView'] !== undefined && obj['lastView'] !== null
        ? { lastView: readWithin(obj, 'lastView', 0, LAST_VIEW) }
        : {}),
      ...(map
        ? {
            map: within('map', () => ({
              latitude: readNumberWithin(map, 'latitude', -90, 90),
              longitude: readNumberWithin(map, 'longitude', -180, 180),
              zoom: readNumberWithin(map, 'zoom', 0, 24),
            })),
          }
        : {}),
    };
  } catch (error) {
    if (error instanceof JsonReadError) {
      throw new ImportFileError(file, error.message, { cause: error });
    }
    throw error;
  }
}
