/*
 * Checks the request gate and the Nominatim client with a hand-moved clock and queued answers, so
 * no test really waits or reaches the network. The fake clock supplies both the gate's `now` and
 * its `wait`, while the fake fetch hands out responses in order and records the URLs asked for.
 * The last test joins the two to show that searches and reverse lookups share one gate.
 */
import { describe, expect, it } from 'vitest';
import { nominatimPlaceSearch, requestGate, type RequestGate } from './placeSearch';

/** A clock that only moves when the gate waits, recording each wait. */
function fakeClock() {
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
          // Waiting moves the clock before the next `turn()` reads it, so recorded waits are the
          // gaps between starts. With a real clock, the third of three simultaneous calls would
          // wait 2000, not 1000.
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
    // The turns fall at 0, 1000 and 2000: the first needs no wait, each later one 1000. The clock
    // then stands at 2000.
    await Promise.all([gate.turn(), gate.turn(), gate.turn()]);
    expect(clock.waits).toEqual([1000, 1000]);
    clock.advance(5000);
    await gate.turn();
    expect(clock.waits).toEqual([1000, 1000]);
    // The turn at 7000 reserved 8000 as the next start; at 7300 that leaves 700 to wait.
    clock.advance(300);
    await gate.turn();
    expect(clock.waits).toEqual([1000, 1000, 700]);
  });
});

function fakeFetch(answers: Response[]) {
  const urls: string[] = [];
  const impl = ((input: RequestInfo | URL) => {
    urls.push(String(input));
    const next = answers.shift();
    // An exhausted queue rejects with a `TypeError`, as fetch does when the network fails, so an
    // empty list plays a dead connection.
    return next ? Promise.resolve(next) : Promise.reject(new TypeError('Failed to fetch'));
  }) as typeof fetch;
  return { urls, impl };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('nominatimPlaceSearch', () => {
  const openGate: RequestGate = { turn: () => Promise.resolve() };

  it('asks in the given language and reads the places', async () => {
    const fetch = fakeFetch([
      json([{ lat: '48.5216', lon: '9.0576', display_name: 'Tübingen, Deutschland' }]),
    ]);
    const search = nominatimPlaceSearch('https://places.test', openGate, fetch.impl);
    await expect(search.search('Tübingen', 'de')).resolves.toEqual([
      { latitude: 48.5216, longitude: 9.0576, label: 'Tübingen, Deutschland' },
    ]);
    const url = new URL(fetch.urls[0]!);
    expect(url.origin + url.pathname).toBe('https://places.test/search');
    expect(url.searchParams.get('q')).toBe('Tübingen');
    expect(url.searchParams.get('accept-language')).toBe('de');
    expect(url.searchParams.get('format')).toBe('jsonv2');
  });

  // The first answer has status 200 and fails only for want of a `display_name`; the second
  // already fails on its status.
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
    // An object with status 200 passes the status check, so only the list check can reject it.
    const odd = nominatimPlaceSearch('https://places.test', openGate, fakeFetch([json({})]).impl);
    await expect(odd.search('x', 'en')).rejects.toThrow();
  });

  it('waits its turn at the gate before each request', async () => {
    const clock = fakeClock();
    const fetch = fakeFetch([json([]), json({ display_name: 'A' })]);
    const search = nominatimPlaceSearch('https://places.test', clock.gate(), fetch.impl);
    // The search must take the first turn, because the queued answers are matched by order: the
    // list is for it, the object for the lookup.
    await Promise.all([search.search('a', 'en'), search.reverse(1, 2, 'en')]);
    expect(clock.waits).toEqual([1000]);
    expect(fetch.urls).toHaveLength(2);
  });
});
