/**
 * The raster tiles under every map: where each tile is fetched from and the notice its
 * licence requires beside the map.
 */

export interface TileSource {
  /** A template with "{z}", "{x}" and "{y}" (and "{s}" when the server has subdomains). */
  readonly urlTemplate: string;
  /** Subdomains that "{s}" stands for; empty when the template has none. */
  readonly subdomains: readonly string[];
  /** The highest zoom level the server draws. */
  readonly maxZoom: number;
  /** The attribution: its text and the page it links to. */
  readonly attribution: { readonly text: string; readonly href: string };
}

/** OpenStreetMap's licence asks for exactly this notice, linked to its copyright page. */
export const OSM_ATTRIBUTION_TEXT = '© OpenStreetMap contributors';

/** The address of one tile, as the map fetches it. */
export function tileUrl(source: TileSource, z: number, x: number, y: number): string {
  const s =
    source.subdomains.length > 0 ? source.subdomains[(x + y) % source.subdomains.length]! : '';
  return source.urlTemplate
    .replace('{s}', s)
    .replace('{z}', String(z))
    .replace('{x}', String(x))
    .replace('{y}', String(y));
}

/** The template once for each subdomain (or as it is without "{s}"), as a map library takes them. */
export function tileTemplates(source: TileSource): readonly string[] {
  return source.subdomains.length > 0
    ? source.subdomains.map((s) => source.urlTemplate.replace('{s}', s))
    : [source.urlTemplate];
}

/** Matches exactly the tile addresses that a template makes, and nothing else of its server. */
export function tileUrlPattern(urlTemplate: string): RegExp {
  const escaped = urlTemplate
    .replace(/[.*+?^$()|[\]\\]/g, '\\$&')
    .replace('{s}', '[a-z0-9-]+')
    .replace(/\{[zxy]\}/g, '\\d+');
  return new RegExp(`^${escaped}$`);
}

/** An OpenStreetMap raster tile server at the given template. */
export function browserTiles(urlTemplate: string, copyrightUrl: string): TileSource {
  return {
    urlTemplate,
    subdomains: urlTemplate.includes('{s}') ? ['a', 'b', 'c'] : [],
    maxZoom: 19,
    attribution: { text: OSM_ATTRIBUTION_TEXT, href: copyrightUrl },
  };
}
