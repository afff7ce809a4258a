import {
  DEFAULT_MAP_TILE_URL,
  DEFAULT_PLACE_SEARCH_URL,
  type PUSH_OPTION_NAMES,
  pushConfiguredIn,
} from './serviceDefaults';

/** Where the privacy policy is published; set per deployment. */
export const privacyPolicyUrl = 'https://lumora.app/privacy';

/** The app's web site, at the end of every shared record; set per deployment. */
export const appWebAddress = 'https://lumora.app';

/**
 * The raster tile server, as a template with "{z}", "{x}" and "{y}" (and "{s}" where the
 * server has subdomains); set per deployment with VITE_MAP_TILE_URL.
 */
export const mapTileUrl: string =
  (import.meta.env.VITE_MAP_TILE_URL as string | undefined) ?? DEFAULT_MAP_TILE_URL;

/** Where the tiles' legally required attribution leads. */
export const mapCopyrightUrl = 'https://www.openstreetmap.org/copyright';

/** The place search and address lookup (Nominatim's API); set per deployment with VITE_PLACE_SEARCH_URL. */
export const placeSearchUrl: string =
  (import.meta.env.VITE_PLACE_SEARCH_URL as string | undefined) ?? DEFAULT_PLACE_SEARCH_URL;

/** The Firebase project that push messages come from; see {@link pushOptions}. */
export interface PushOptions {
  readonly apiKey: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  /** The public key of the project's web push certificate. */
  readonly vapidKey: string;
}

// Marked pure: the text tables import this module, and a call the bundler must keep would
// bring every language's table into the first load.
/**
 * The push-messaging options, set per deployment with VITE_FIREBASE_API_KEY,
 * VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_SENDER_ID, VITE_FIREBASE_APP_ID and
 * VITE_FIREBASE_VAPID_KEY. Unset when any is missing: the build then has no push messaging.
 */
export const pushOptions: PushOptions | undefined = /* @__PURE__ */ readPushOptions({
  // Each name is written out, as the build replaces exactly these expressions.
  VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY as string | undefined,
  VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID as string | undefined,
  VITE_FIREBASE_SENDER_ID: import.meta.env.VITE_FIREBASE_SENDER_ID as string | undefined,
  VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID as string | undefined,
  VITE_FIREBASE_VAPID_KEY: import.meta.env.VITE_FIREBASE_VAPID_KEY as string | undefined,
});

function readPushOptions(
  env: Readonly<Record<(typeof PUSH_OPTION_NAMES)[number], string | undefined>>,
): PushOptions | undefined {
  if (!pushConfiguredIn(env)) return undefined;
  return {
    apiKey: env.VITE_FIREBASE_API_KEY!,
    projectId: env.VITE_FIREBASE_PROJECT_ID!,
    messagingSenderId: env.VITE_FIREBASE_SENDER_ID!,
    appId: env.VITE_FIREBASE_APP_ID!,
    vapidKey: env.VITE_FIREBASE_VAPID_KEY!,
  };
}

/** The hosted forms and pages the settings and side pages lead to; set per deployment. */
export const feedbackFormUrl = 'https://lumora.app/feedback';
export const featureFormUrl = 'https://lumora.app/feature-request';
export const bugFormUrl = 'https://lumora.app/bug-report';
export const contactFormUrl = 'https://lumora.app/contact';
export const donationUrl = 'https://lumora.app/coffee';
export const membershipFormUrl = 'https://lumora.app/membership';
export const shopFormUrl = 'https://lumora.app/shop';
