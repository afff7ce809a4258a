// The push options of the e2e build: a project that does not exist. The tests deliver push
// messages through the browser's debugging protocol, so nothing ever asks Firebase for them.
import type { PUSH_OPTION_NAMES } from '../src/config/serviceDefaults';

export const E2E_PUSH_OPTIONS: Readonly<Record<(typeof PUSH_OPTION_NAMES)[number], string>> = {
  VITE_FIREBASE_API_KEY: 'lumora-e2e-api-key',
  VITE_FIREBASE_PROJECT_ID: 'lumora-e2e',
  VITE_FIREBASE_SENDER_ID: '100000000000',
  VITE_FIREBASE_APP_ID: '1:100000000000:web:0000000000000000',
  VITE_FIREBASE_VAPID_KEY:
    'BExampleVapidKeyForTheEndToEndBuildOnlyxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx',
};
