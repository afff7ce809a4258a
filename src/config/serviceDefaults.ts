// The map services a build uses unless told otherwise. The build reads them too, for the
// page's content policy, so they live apart from the app's other links.

/** OpenStreetMap's own tile server; it has dropped its a/b/c subdomains, so there is no "{s}". */
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** OpenStreetMap's own place search (Nominatim). */
export const DEFAULT_PLACE_SEARCH_URL = 'https://nominatim.openstreetmap.org';

/**
 * The content-policy source of a service address: its origin, with a "{s}" subdomain as a
 * wildcard ("https://{s}.tile.example.org/..." gives "https://*.tile.example.org").
 */
export function policySourceOf(address: string): string {
  const wildcard = address.replace('{s}.', 'lumora-any-subdomain.');
  const origin = new URL(wildcard).origin;
  return origin.replace('lumora-any-subdomain.', '*.');
}

/**
 * The addresses Firebase's messaging library calls from the page when it fetches the push
 * token (its installation service and the messaging registrations). The push deliveries
 * themselves come through the browser's own push service, which no page policy governs.
 */
export const PUSH_SERVICE_ORIGINS: readonly string[] = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** The build-time names of the push options; push is available only when every one is set. */
export const PUSH_OPTION_NAMES = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_VAPID_KEY',
] as const;

/** Whether an environment sets every push option. */
export function pushConfiguredIn(env: Readonly<Record<string, string | undefined>>): boolean {
  return PUSH_OPTION_NAMES.every((name) => (env[name] ?? '') !== '');
}
