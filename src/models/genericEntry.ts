import {
  type BoxResolver,
  encodeNested,
  kv,
  openBox,
  RefList,
  StoredObject,
  type TypeAdapter,
} from '../kv';
import { DateTime } from './dateTime';
import { encodeDateTime, FieldReader } from './fields';
import {
  type JsonObject,
  parseDateTimeAt,
  readObject,
  readObjectList,
  readText,
  readTextList,
  within,
} from './json';
import { Label } from './label';
import { LocationInfo } from './locationInfo';

export interface GenericEntryInit {
  /** Date text of the date-time the record is about. */
  selectedDate: string;
  text: string;
  images: string[];
  videos: string[];
  documents: string[];
  audios: string[];
  firstAdded: DateTime;
  lastAdded: DateTime;
  labels: RefList<Label>;
  location: LocationInfo;
}

/** A record's values as its JSON form gives them, with its labels not yet looked up. */
export type DecodedGenericEntry = Omit<GenericEntryInit, 'labels'> & { labels: Label[] };

// Reference lists made outside a read resolve through whichever store this
// context runs on when they are read, not the one of the moment they were made.
const currentStore: BoxResolver = { openedBox: (name) => kv().openedBox(name) };

/** Opens the label box, which must be open before a record's labels are read. */
function openLabelBox(): Promise<unknown> {
  return openBox<Label>(Label.boxName, Label.typeId);
}

/** What reading a record's JSON needs of the label store: finding a label, adding one. */
export interface LabelFinder {
  getLabel(name: string, color: number): Promise<Label | undefined>;
  addLabel(label: Label): Promise<void>;
}

/** A journal record: a dated text with media, labels and a place. */
export class GenericEntry extends StoredObject {
  static readonly typeId = 10;

  selectedDate: string;
  /** "" when empty. */
  text: string;
  /** Full paths of the media files; an empty text is a free slot. */
  images: string[];
  videos: string[];
  documents: string[];
  audios: string[];
  firstAdded: DateTime;
  lastAdded: DateTime;
  /** Keys into the label store; read them with {@link getLabelsList}. */
  labels: RefList<Label>;
  location: LocationInfo;

  constructor(init: GenericEntryInit) {
    super();
    this.selectedDate = init.selectedDate;
    this.text = init.text;
    this.images = init.images;
    this.videos = init.videos;
    this.documents = init.documents;
    this.audios = init.audios;
    this.firstAdded = init.firstAdded;
    this.lastAdded = init.lastAdded;
    this.labels = init.labels;
    this.location = init.location;
  }

  /** A record as the editor starts it: now, empty, without labels or place. */
  static newRecord(): GenericEntry {
    const now = DateTime.now();
    return new GenericEntry({
      selectedDate: now.toDateText(),
      text: '',
      images: [],
      videos: [],
      documents: [],
      audios: [],
      firstAdded: now,
      lastAdded: now,
      labels: GenericEntry.labelRefs([]),
      location: LocationInfo.none(),
    });
  }

  /** A reference list of labels that the label store holds. */
  static labelRefs(labels: readonly Label[]): RefList<Label> {
    return RefList.of(Label.boxName, labels, currentStore);
  }

  /** Replaces the record's labels; each must be held by the label store. */
  setLabels(labels: readonly Label[]): void {
    this.labels = GenericEntry.labelRefs(labels);
  }

  /** The record's labels as the label store's own objects, in order. */
  async getLabelsList(): Promise<Label[]> {
    await openLabelBox();
    return this.labels.toArray();
  }

  getLocation(): LocationInfo {
    return this.location;
  }

  async toJson(): Promise<JsonObject> {
    const labels = await this.getLabelsList();
    return {
      selectedDate: this.selectedDate,
      text: this.text,
      images: [...this.images],
      videos: [...this.videos],
      documents: [...this.documents],
      audios: [...this.audios],
      firstAdded: this.firstAdded.toIsoText(),
      lastAdded: this.lastAdded.toIsoText(),
      labels: labels.map((label) => label.toJson()),
      location: this.location.toJson(),
    };
  }

  /**
   * Checks a record's JSON form and reads every value but the labels' identities: the labels
   * come back as read, not yet looked up in the label store, so nothing is stored.
   */
  static decodeJson(obj: JsonObject): DecodedGenericEntry {
    const selectedDate = readText(obj, 'selectedDate');
    const text = readText(obj, 'text');
    const images = readTextList(obj, 'images');
    const videos = readTextList(obj, 'videos');
    const documents = readTextList(obj, 'documents');
    const audios = readTextList(obj, 'audios');
    const firstAddedText = readText(obj, 'firstAdded');
    const lastAddedText = readText(obj, 'lastAdded');
    const labelObjects = readObjectList(obj, 'labels');
    const locationObject = readObject(obj, 'location');

    const firstAdded = parseDateTimeAt('firstAdded', firstAddedText);
    const lastAdded = parseDateTimeAt('lastAdded', lastAddedText);
    const labels = labelObjects.map((label, i) =>
      within(`labels[${String(i)}]`, () => Label.fromJson(label)),
    );
    const location = within('location', () => LocationInfo.fromJson(locationObject));
    return {
      selectedDate,
      text,
      images,
      videos,
      documents,
      audios,
      firstAdded,
      lastAdded,
      labels,
      location,
    };
  }

  /**
   * Reads a record from its JSON form. Every key is checked before any label is
   * looked up, so a record that is refused leaves the label store as it was;
   * labels that the store lacks are added to it.
   */
  static async fromJson(obj: JsonObject, labelStore: LabelFinder): Promise<GenericEntry> {
    const { labels: decodedLabels, ...values } = GenericEntry.decodeJson(obj);

    await openLabelBox();
    const labels: Label[] = [];
    for (const decoded of decodedLabels) {
      let found = await labelStore.getLabel(decoded.name, decoded.color);
      if (!found) {
        await labelStore.addLabel(decoded);
        found = await labelStore.getLabel(decoded.name, decoded.color);
      }
      if (!found) throw new Error(`label "${decoded.name}" was added but cannot be found`);
      labels.push(found);
    }

    return new GenericEntry({ ...values, labels: GenericEntry.labelRefs(labels) });
  }
}

export const genericEntryAdapter: TypeAdapter<GenericEntry> = {
  typeId: GenericEntry.typeId,
  typeName: 'GenericEntry',
  order: { field: 0, of: (entry) => entry.selectedDate },
  write: (entry) => ({
    0: entry.selectedDate,
    1: entry.text,
    2: [...entry.images],
    3: [...entry.videos],
    4: [...entry.documents],
    5: [...entry.audios],
    6: encodeDateTime(entry.firstAdded),
    7: encodeDateTime(entry.lastAdded),
    8: entry.labels.encode(),
    9: encodeNested(LocationInfo.typeId, entry.location),
  }),
  read: (fields, ctx) => {
    const f = new FieldReader(fields, ctx);
    // Read in field order, so that the first bad field is the one an error names.
    const selectedDate = f.text(0, 'selectedDate');
    const text = f.text(1, 'text');
    const images = f.textList(2, 'images');
    const videos = f.textList(3, 'videos');
    const documents = f.textList(4, 'documents');
    const audios = f.textList(5, 'audios');
    const firstAdded = f.dateTime(6, 'firstAdded');
    return new GenericEntry({
      selectedDate,
      text,
      images,
      videos,
      documents,
      audios,
      firstAdded,
      lastAdded: f.dateTimeAs(7, 'lastAdded', firstAdded),
      labels: f.refList<Label>(8, 'labels'),
      location: f.nested<LocationInfo>(9, 'location', LocationInfo.typeId),
    });
  },
};
