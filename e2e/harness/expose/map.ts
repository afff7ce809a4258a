// The map's remembered position in the settings box, for the map tests to set and read.
// Call `cards.seedJournal` first: it opens the key-value store.
import { getSettingsBox } from '../../../src/settings';

async function setMapPosition(position: {
  latitude?: number;
  longitude?: number;
  zoom?: number;
}): Promise<void> {
  const box = await getSettingsBox();
  if (position.latitude !== undefined) await box.put('lastLatitude', position.latitude);
  if (position.longitude !== undefined) await box.put('lastLongitude', position.longitude);
  if (position.zoom !== undefined) await box.put('lastZoom', position.zoom);
}

/** Sets the theme the app's root reads at start. */
async function setDarkMode(dark: boolean): Promise<void> {
  await (await getSettingsBox()).put('isDarkMode', dark);
}

async function mapPosition(): Promise<{ latitude: unknown; longitude: unknown; zoom: unknown }> {
  const box = await getSettingsBox();
  return {
    latitude: box.get('lastLatitude'),
    longitude: box.get('lastLongitude'),
    zoom: box.get('lastZoom'),
  };
}

declare module '../types' {
  interface LumoraHarness {
    /** The map's position in the settings box; see e2e/map.test.ts. */
    map: {
      setMapPosition: typeof setMapPosition;
      mapPosition: typeof mapPosition;
      setDarkMode: typeof setDarkMode;
    };
  }
}

export default { map: { setMapPosition, mapPosition, setDarkMode } };
