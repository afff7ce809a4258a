/*
 * Checks that the tile addresses built from a template and the pattern derived from that same
 * template agree. Both kinds of template are covered, with and without the `{s}` placeholder for a
 * subdomain.
 */
import { describe, expect, it } from 'vitest';
import { browserTiles, tileTemplates, tileUrl, tileUrlPattern } from './tiles';

describe('tiles', () => {
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org/3/4/5.png'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://b.tile.example.org/3/4/5.png'],
  ])('the pattern of %s matches its own tiles only', (template, tile) => {
    const pattern = tileUrlPattern(template);
    expect(pattern.test(tile)).toBe(true);
    // The pattern is anchored at both ends, so a query string fails. The next two fail because "a"
    // is not a digit and because the template's ending is matched literally.
    expect(pattern.test(`${tile}?x=1`)).toBe(false);
    expect(pattern.test(tile.replace('/3/', '/a/'))).toBe(false);
    expect(pattern.test(tile.replace('.png', '.json'))).toBe(false);
  });

  it('fills the template and carries the licence notice to the copyright page', () => {
    const source = browserTiles(
      'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      'https://www.openstreetmap.org/copyright',
    );
    // The subdomain is picked by (x + y) modulo the count: (1 + 2) % 3 = 0, hence "a".
    expect(tileUrl(source, 7, 1, 2)).toBe('https://a.tile.example.org/7/1/2.png');
    // The map library is given one template per subdomain, every one matched by the pattern
    // the service worker caches by.
    const templates = tileTemplates(source);
    expect(templates).toEqual(
      ['a', 'b', 'c'].map((s) => `https://${s}.tile.example.org/{z}/{x}/{y}.png`),
    );
    const pattern = tileUrlPattern(source.urlTemplate);
    for (const t of templates) expect(pattern.test(t.replace('{z}/{x}/{y}', '7/1/2'))).toBe(true);
    expect(tileTemplates(browserTiles('https://t.example.org/{z}/{x}/{y}.png', ''))).toEqual([
      'https://t.example.org/{z}/{x}/{y}.png',
    ]);
    expect(source.attribution).toEqual({
      text: '© OpenStreetMap contributors',
      href: 'https://www.openstreetmap.org/copyright',
    });
  });
});
