// Shows the export page on the harness page inside the app's shell, over a page that opens
// it (until the settings page leads there), and lets tests read the files it leaves. Written
// without JSX because the harness loads `*.ts` only.
import { Box, Button } from '@mui/material';
import { createElement as h } from 'react';
import { useNavigator } from '../../../src/navigation/navigator';
import { ExportPage } from '../../../src/backup/ExportPage';
import { files } from '../../../src/platform/files';
import { BackupControlStorage } from '../../../src/storage';
import { showInShell, type ShellOptions } from '../journal';

export interface ExportPageOptions extends ShellOptions {
  /**
   * How the archive leaves: 'temporary' takes away the save-file picker, so that (with no
   * service worker) the archive is written to the temporary directory and offered from there.
   */
  route?: 'temporary';
  /** Bytes the browser reports free; the real estimate when absent. */
  freeBytes?: number;
  /** Keeps the export waiting at its look at the free storage until `releaseEstimate`. */
  holdEstimate?: boolean;
}

let release: (() => void) | undefined;

/** Lets an export held by `holdEstimate` go on, whether it reached the hold yet or not. */
function releaseEstimate(): void {
  release?.();
}

function Opener() {
  const nav = useNavigator();
  return h(Box, null, h(Button, { onClick: () => void nav.push(h(ExportPage)) }, 'Open export'));
}

/** Over the journal `cards.seedJournal` put in place, or an empty one. */
async function show(options: ExportPageOptions = {}): Promise<void> {
  if (options.route === 'temporary') {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  }
  if (options.freeBytes !== undefined) {
    const free = options.freeBytes;
    Object.defineProperty(navigator.storage, 'estimate', {
      value: async () => ({ quota: free + 1000, usage: 1000 }),
      configurable: true,
    });
  }
  if (options.holdEstimate) {
    const real = navigator.storage.estimate.bind(navigator.storage);
    const held = new Promise<void>((resolve) => (release = resolve));
    Object.defineProperty(navigator.storage, 'estimate', {
      value: async () => {
        await held;
        return real();
      },
      configurable: true,
    });
  }
  await showInShell('export-root', options, h(Opener));
}

/** The names of the files in a directory of the app's files. */
async function list(directory: string): Promise<string[]> {
  return (await files().list(directory)).sort();
}

/** A file of the app's files, as base64 (small archives only). */
async function readBase64(path: string): Promise<string> {
  const bytes = new Uint8Array(await (await files().read(path)).arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

async function marked(): Promise<string[]> {
  return (await BackupControlStorage.getEntries()).sort();
}

declare module '../types' {
  interface LumoraHarness {
    /** The export page over a page that opens it; see e2e/export.test.ts. */
    exportPage: {
      show: typeof show;
      list: typeof list;
      readBase64: typeof readBase64;
      marked: typeof marked;
      releaseEstimate: typeof releaseEstimate;
    };
  }
}

export default { exportPage: { show, list, readBase64, marked, releaseEstimate } };
