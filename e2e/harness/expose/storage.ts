// The stores, the record filter and the file system over the real origin-private file
// system, for tests that drive them with `page.evaluate`.
import * as filter from '../../../src/filter';
import { initKv } from '../../../src/kv';
import { registerRecordTypes } from '../../../src/models';
import * as platformFiles from '../../../src/platform/files';
import * as settings from '../../../src/settings';
import { portableSettings } from '../../../src/settings/portableSettings';
import * as storage from '../../../src/storage';

let started: Promise<void> | undefined;

/** Does what start-up does for the stores: database, record types, settings box, appDocDir. */
function startStores(): Promise<void> {
  started ??= (async () => {
    initKv();
    registerRecordTypes();
    await settings.getSettingsBox();
    platformFiles.setAppDocDir(await platformFiles.getDocumentsDirectory());
  })();
  return started;
}

/** Writes a file with the given text, or `size` bytes of a repeating pattern. */
async function writeFile(path: string, content: string | { size: number }): Promise<void> {
  const fs = platformFiles.files();
  await fs.ensureDirectory(platformFiles.dirName(path));
  if (typeof content === 'string') {
    await fs.write(path, new Blob([content]));
    return;
  }
  const bytes = new Uint8Array(content.size);
  for (let i = 0; i < bytes.length; i++) bytes[i] = i % 251;
  await fs.write(path, new Blob([bytes]));
}

async function readText(path: string): Promise<string> {
  return (await platformFiles.files().read(path)).text();
}

declare module '../types' {
  interface LumoraHarness {
    /** The stores, filter and files; call `stores.startStores()` first, as start-up does. */
    stores: {
      startStores: typeof startStores;
      writeFile: typeof writeFile;
      readText: typeof readText;
      storage: typeof storage;
      filter: typeof filter;
      files: typeof platformFiles;
      settings: typeof settings;
      /** What an archive carries of the settings. */
      portableSettings: typeof portableSettings;
    };
  }
}

export default {
  stores: {
    startStores,
    writeFile,
    readText,
    storage,
    filter,
    files: platformFiles,
    settings,
    portableSettings,
  },
};
