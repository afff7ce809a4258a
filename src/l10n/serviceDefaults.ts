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
