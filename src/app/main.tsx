import { createRoot } from 'react-dom/client';
import { initKv } from '../kv';
import { registerRecordTypes } from '../models';
import { getDocumentsDirectory, setAppDocDir } from '../platform/files';
import { lockPortrait } from '../platform/orientation';
import { requestPersistentStorage } from '../platform/persistence';
import { registerServiceWorker } from '../platform/serviceWorker';
import { prepareTemporaryFilesTidying } from '../editor';
import { getSettings, getSettingsBox } from '../settings';
import { MyApp } from './MyApp';

/** Logs a failure of a step that start-up only starts; the app goes on without it. */
function reportStartedStep(step: string) {
  return (error: unknown) => console.error(`start-up: ${step} failed`, error);
}

async function main(): Promise<void> {
  // Page parts that fail while being built show the error view: every page of the
  // navigator sits in its own error boundary.
  initKv();
  await getSettingsBox();
  registerRecordTypes();
  getSettings().firstAndLastDaySetCheck().catch(reportStartedStep('day bounds check'));
  void lockPortrait();
  void requestPersistentStorage();
  setAppDocDir(await getDocumentsDirectory());
  // Picked or recorded files that no record took are left from an earlier run, and so may be
  // stores that a stopped run left half done. What is there is listed before the first page
  // can pick anything; the rest waits until the first page is up and the app is idle.
  const tidying = await prepareTemporaryFilesTidying().catch((error: unknown) => {
    reportStartedStep('listing temporary files')(error);
    return undefined;
  });
  if (import.meta.env.PROD) void registerServiceWorker('/serviceWorker.js');
  // Still to join here, in this order, with the reminder and the inbox: start the
  // notification service, load the time-zone data, start push messaging.
  createRoot(document.getElementById('root')!).render(<MyApp />);
  if (tidying) {
    whenIdle(() => tidying.run().catch(reportStartedStep('tidying up after the last run')));
  }
}

/** Runs the task once the browser has a quiet moment, and within a few seconds in any case. */
function whenIdle(task: () => unknown): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: 2000 });
  } else {
    setTimeout(task, 1000);
  }
}

void main().catch((error: unknown) => {
  console.error('start-up failed', error);
  document.getElementById('root')!.textContent = 'Lumora could not start. Please reload the page.';
});
