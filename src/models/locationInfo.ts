import type { TypeAdapter } from '../kv';
import { FieldReader } from './fields';
import { type JsonObject, readBool, readReal, readText, real } from './json';

/**
 * The place of a journal record. It lives only inside its record, never under
 * a key of its own, so it is a plain value rather than a stored object.
 */
export class LocationInfo {
  static readonly typeId = 13;

  constructor(
    /** Degrees east. */
    public longitude: number,
    /** Degrees north. */
    public latitude: number,
    /** As the place picker gives it; may be "". */
    public address: string,
    /** False: the record has no place, and the coordinates are 0 and 0. */
    public isGiven: boolean,
  ) {}

  /** The location of a record without a place. */
  static none(): LocationInfo {
    return new LocationInfo(0, 0, '', false);
  }

  toJson(): JsonObject {
    return {
      longitude: real(this.longitude),
      latitude: real(this.latitude),
      address: this.address,
      isGiven: this.isGiven,
    };
  }

  static fromJson(obj: JsonObject): LocationInfo {
    return new LocationInfo(
      readReal(obj, 'longitude'),
      readReal(obj, 'latitude'),
      readText(obj, 'address'),
      readBool(obj, 'isGiven'),
    );
  }
}

const NO_PLACE: LocationInfo = Object.freeze(LocationInfo.none());

export const locationInfoAdapter: TypeAdapter<LocationInfo> = {
  typeId: LocationInfo.typeId,
  typeName: 'LocationInfo',
  write: (location) => ({
    0: location.longitude,
    1: location.latitude,
    2: location.address,
    3: location.isGiven,
  }),
  read: (fields, ctx) => {
    const f = new FieldReader(fields, ctx);
    const longitude = f.real(0, 'longitude');
    const latitude = f.real(1, 'latitude');
    const address = f.text(2, 'address');
    const isGiven = f.bool(3, 'isGiven');
    // Most records have no place: they share one, which nobody may change.
    if (!isGiven && Object.is(longitude, 0) && Object.is(latitude, 0) && address === '')
      return NO_PLACE;
    return new LocationInfo(longitude, latitude, address, isGiven);
  },
};
