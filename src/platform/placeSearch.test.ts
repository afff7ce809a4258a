/*
 * Checks the place search without network or real time: answers come from a queue, and a
 * hand-moved clock replaces the timer. The first tests cover the spacing of requests, the next
 * ones the requests sent and how failures surface, and the last ones the reading of untrusted
 * answers. The readers are also called directly, so that a table can try many malformed values
 * without a request for each.
 */
import { describe, expect, it } from 'vitest';
import {
  nominatimPlaceSearch,
  readAddress,
  readPlace,
  readPlaces,
  requestGate,
  type RequestGate,
} from './placeSearch';

/** A clock that only moves when the gate waits, recording each wait. */
function fakeClock() {
  // Shared by `advance`, the gate's `now` and its `wait`, so that all three agree on the time.
  let now = 0;
  const waits: number[] = [];
  return {
    waits,
    advance: (ms: number) => {
      now += ms;
    },
    gate: (gapMs = 1000) =>
      requestGate(
        gapMs,
        () => now,
        (ms) => {
          waits.push(ms);
          // Time moves within the call itself, before the promise resolves, so a turn asked for
          // right after already sees the later time.
          now += ms;
          return Promise.resolve();
        },
      ),
  };
}

describe('requestGate', () => {
  it('starts requests asked for together one second apart, and a later one at once', async () => {
    const clock = fakeClock();
    const gate = clock.gate();
    // All three are asked for at time 0. The first starts at 0, the second is due at 1000 and
    // waits 1000, which moves the clock; the third is due at 2000 and, seen from 1000, waits
    // another 1000.
    await Promise.all([gate.turn(), gate.turn(), gate.turn()]);
    expect(clock.waits).toEqual([1000, 1000]);
    // The clock goes from 2000 to 7000, past the next free slot at 3000, so the turn starts at
    // once and the following slot becomes 8000.
    clock.advance(5000);
    await gate.turn();
    expect(clock.waits).toEqual([1000, 1000]);
    // At 7300 the slot at 8000 is still 700 away; idle time earlier earns no extra requests.
    clock.advance(300);
    await gate.turn();
    expect(clock.waits).toEqual([1000, 1000, 700]);
  });
});

function fakeFetch(answers: Response[]) {
  const urls: string[] = [];
  const impl = ((input: RequestInfo | URL) => {
    urls.push(String(input));
    // Answers are handed out in the order of the calls, whatever the URL; once they run out, the
    // call rejects as `fetch` does on a network failure.
    const next = answers.shift();
    return next ? Promise.resolve(next) : Promise.reject(new TypeError('Failed to fetch'));
  }) as typeof fetch;
  return { urls, impl };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('nominatimPlaceSearch', () => {
  // Never waits, for tests where the timing does not matter.
  const openGate: RequestGate = { turn: () => Promise.resolve() };

  it('asks in the given language and reads the places', async () => {
    const fetch = fakeFetch([
      json([{ lat: '48.5216', lon: '9.0576', display_name: 'Tübingen, Deutschland' }]),
    ]);
    const search = nominatimPlaceSearch('https://places.test', openGate, fetch.impl);
    await expect(search.search('Tübingen', 'de')).resolves.toEqual({
      places: [{ latitude: 48.5216, longitude: 9.0576, label: 'Tübingen, Deutschland' }],
      unreadable: 0,
    });
    // Parsing the URL undoes the percent-encoding, so the query can be compared as plain text.
    const url = new URL(fetch.urls[0]!);
    expect(url.origin + url.pathname).toBe('https://places.test/search');
    expect(url.searchParams.get('q')).toBe('Tübingen');
    expect(url.searchParams.get('accept-language')).toBe('de');
    expect(url.searchParams.get('format')).toBe('jsonv2');
  });

  // The first answer has status 200 and fails only when its body yields no address; the second
  // fails on its status, before the body is read.
  it.each([
    ['an error answer', json({ error: 'Unable to geocode' })],
    ['a refused request', json({ error: 'busy' }, 429)],
  ])('rejects a reverse lookup given %s', async (_, answer) => {
    const fetch = fakeFetch([answer]);
    const search = nominatimPlaceSearch('https://places.test', openGate, fetch.impl);
    await expect(search.reverse(48.5, 9.25, 'en')).rejects.toThrow();
  });

  it('rejects a search when the network fails or the answer is no list', async () => {
    const none = nominatimPlaceSearch('https://places.test', openGate, fakeFetch([]).impl);
    await expect(none.search('x', 'en')).rejects.toThrow('Failed to fetch');
    // `{}` arrives with status 200, so the rejection comes from reading the answer, not from the
    // request.
    const odd = nominatimPlaceSearch('https://places.test', openGate, fakeFetch([json({})]).impl);
    await expect(odd.search('x', 'en')).rejects.toThrow();
  });

  it('waits its turn at the gate before each request', async () => {
    const clock = fakeClock();
    // The order matters: the search passes the gate first and takes the list, while the lookup
    // waits 1000 and takes the object. Swapped, both would reject.
    const fetch = fakeFetch([json([]), json({ display_name: 'A' })]);
    const search = nominatimPlaceSearch('https://places.test', clock.gate(), fetch.impl);
    await Promise.all([search.search('a', 'en'), search.reverse(1, 2, 'en')]);
    expect(clock.waits).toEqual([1000]);
    expect(fetch.urls).toHaveLength(2);
  });
});

describe("reading the place service's answers", () => {
  // The refused cases below mostly change or drop one field of this readable place, so that field
  // alone explains the refusal.
  const good = { lat: '48.5216', lon: '9.0576', display_name: 'Tübingen' };

  // Each row gives a title, an answer and the expected place, with undefined for a refusal. The
  // limits themselves are accepted: -90 and 180 pass, 91 and 180.01 do not. Some values fail at
  // different steps: the text "NaN" does not match the decimal pattern, whereas "1e400" matches it
  // but becomes Infinity and is stopped by the finiteness check.
  it.each<[string, unknown, { latitude: number; longitude: number; label: string } | undefined]>([
    [
      'numeric texts, as Nominatim sends them',
      good,
      { latitude: 48.5216, longitude: 9.0576, label: 'Tübingen' },
    ],
    [
      'plain numbers',
      { lat: -33.9, lon: 151.2, display_name: 'Sydney' },
      { latitude: -33.9, longitude: 151.2, label: 'Sydney' },
    ],
    [
      'the very poles and the date line',
      { lat: '-90', lon: '180', display_name: 'Edge' },
      { latitude: -90, longitude: 180, label: 'Edge' },
    ],
    [
      'texts with spaces and an exponent',
      { lat: ' 4.85e1 ', lon: '+9', display_name: ' Spaced ' },
      { latitude: 48.5, longitude: 9, label: 'Spaced' },
    ],
    [
      'extra fields, which are ignored',
      { ...good, place_id: 7, boundingbox: ['1', '2'], importance: 'high' },
      { latitude: 48.5216, longitude: 9.0576, label: 'Tübingen' },
    ],
    ['a latitude of 91', { ...good, lat: '91' }, undefined],
    ['a latitude of -90.5', { ...good, lat: -90.5 }, undefined],
    ['a longitude of 180.01', { ...good, lon: '180.01' }, undefined],
    ['a longitude of -200', { ...good, lon: -200 }, undefined],
    ['a latitude "NaN"', { ...good, lat: 'NaN' }, undefined],
    ['a longitude "Infinity"', { ...good, lon: 'Infinity' }, undefined],
    ['a longitude that overflows to infinity', { ...good, lon: '1e400' }, undefined],
    ['a number NaN', { ...good, lat: Number.NaN }, undefined],
    ['an empty latitude, which Number() reads as 0', { ...good, lat: '' }, undefined],
    ['a hexadecimal longitude', { ...good, lon: '0x10' }, undefined],
    ['a latitude with words after it', { ...good, lat: '48.5 N' }, undefined],
    ['a latitude true', { ...good, lat: true }, undefined],
    ['a longitude null', { ...good, lon: null }, undefined],
    ['a longitude in a list', { ...good, lon: ['9'] }, undefined],
    ['no latitude', { lon: good.lon, display_name: good.display_name }, undefined],
    ['no longitude', { lat: good.lat, display_name: good.display_name }, undefined],
    ['no name', { lat: good.lat, lon: good.lon }, undefined],
    ['a name that is a number', { ...good, display_name: 42 }, undefined],
    ['a name that is an object', { ...good, display_name: { en: 'Tübingen' } }, undefined],
    ['an empty name', { ...good, display_name: '' }, undefined],
    ['a name of spaces', { ...good, display_name: '   ' }, undefined],
    ['a text instead of a place', 'Tübingen', undefined],
    ['null', null, undefined],
    ['a list', [good.lat, good.lon, good.display_name], undefined],
  ])('%s', (_, answer, place) => {
    // `toEqual` also fails on surplus fields, so `place_id` and the like must not be carried into
    // the place.
    expect(readPlace(answer)).toEqual(place);
  });

  it('keeps the good places of a list in their order and counts the rest', () => {
    // Five answers, of which the second, third and fifth are unreadable: 5 - 2 places gives 3.
    const found = readPlaces([
      { ...good, display_name: 'First' },
      { ...good, lat: '91' },
      null,
      { lat: 1, lon: 2, display_name: 'Second' },
      { ...good, display_name: '' },
    ]);
    expect(found).toEqual({
      places: [
        { latitude: 48.5216, longitude: 9.0576, label: 'First' },
        { latitude: 1, longitude: 2, label: 'Second' },
      ],
      unreadable: 3,
    });
  });

  // Both give no places; only the count separates "nothing matched" (0) from "nothing could be
  // read" (2).
  it('tells an empty list from a list of nothing readable', () => {
    expect(readPlaces([])).toEqual({ places: [], unreadable: 0 });
    expect(readPlaces([{ ...good, lon: 'Infinity' }, 5])).toEqual({ places: [], unreadable: 2 });
  });

  it.each([
    ['an object', { error: 'busy' }],
    ['a text', 'Tübingen'],
    ['null', null],
    ['a number', 6],
  ])('refuses a search answer that is %s, not a list', (_, answer) => {
    // The call is wrapped in a function so that `expect` can catch what it throws synchronously.
    expect(() => readPlaces(answer)).toThrow('Place service gave no list');
  });

  // The service's `error` is passed on only when it is a text, so the number 3 falls back to "No
  // address". A list counts as an object but has no `display_name` of its own, and ends the same
  // way.
  it.each<[string, unknown, string]>([
    ['an error', { error: 'Unable to geocode' }, 'Unable to geocode'],
    ['a name that is no text', { display_name: 12, error: 3 }, 'No address'],
    ['an empty name', { display_name: '' }, 'No address'],
    ['a list', [{ display_name: 'A' }], 'No address'],
    ['null', null, 'No address'],
  ])('refuses an address answer with %s', (_, answer, reason) => {
    expect(() => readAddress(answer)).toThrow(reason);
  });

  it('reads an address, trimmed', () => {
    // The unusable `lat` does no harm, because an address needs only the name.
    expect(readAddress({ display_name: ' Marktplatz 1, Tübingen ', lat: 'x' })).toBe(
      'Marktplatz 1, Tübingen',
    );
  });
});
