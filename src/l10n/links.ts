import { DEFAULT_MAP_TILE_URL, DEFAULT_PLACE_SEARCH_URL } from './serviceDefaults';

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

/** The hosted forms and pages the settings and side pages lead to; set per deployment. */
export const feedbackFormUrl = 'https://lumora.app/feedback';
export const featureFormUrl = 'https://lumora.app/feature-request';
export const bugFormUrl = 'https://lumora.app/bug-report';
export const contactFormUrl = 'https://lumora.app/contact';
export const donationUrl = 'https://lumora.app/coffee';
export const membershipFormUrl = 'https://lumora.app/membership';
export const shopFormUrl = 'https://lumora.app/shop';
