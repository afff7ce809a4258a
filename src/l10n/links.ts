/** Where the privacy policy is published; set per deployment. */
export const privacyPolicyUrl = 'https://lumora.app/privacy';

/** The app's web site, at the end of every shared record; set per deployment. */
export const appWebAddress = 'https://lumora.app';

/**
 * The raster tile server, as a template with "{z}", "{x}" and "{y}"; set per deployment with
 * VITE_MAP_TILE_URL. OpenStreetMap's own server has dropped its a/b/c subdomains, so the
 * default has no "{s}".
 */
export const mapTileUrl: string =
  (import.meta.env.VITE_MAP_TILE_URL as string | undefined) ??
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Where the tiles' legally required attribution leads. */
export const mapCopyrightUrl = 'https://www.openstreetmap.org/copyright';

/** The place search and address lookup (Nominatim's API); set per deployment with VITE_PLACE_SEARCH_URL. */
export const placeSearchUrl: string =
  (import.meta.env.VITE_PLACE_SEARCH_URL as string | undefined) ??
  'https://nominatim.openstreetmap.org';
