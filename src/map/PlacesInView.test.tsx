/*
 * Renders the list of places in view with real texts in a chosen language and works it through its
 * accessible roles and names, as a keyboard or screen reader user meets it. The fixtures tie pins
 * to records by index, and `show` hands back the two mock callbacks, so a test can open the menu,
 * choose an item and check what was passed on. Undefined places and an empty array are separate
 * cases: the first gives no button, the second a button that counts zero.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '../l10n';
import { DateTime, GenericEntry, LocationInfo } from '../models';
import type { PlaceInView } from './placeLayers';
import { PlacesInView } from './PlacesInView';

function record(day: string): GenericEntry {
  const at = DateTime.parse(`${day} 10:00:00.000`);
  return new GenericEntry({
    selectedDate: at.toDateText(),
    text: day,
    images: [],
    videos: [],
    documents: [],
    audios: [],
    firstAdded: at,
    lastAdded: at,
    labels: GenericEntry.labelRefs([]),
    location: new LocationInfo(8.68, 50.11, '', true),
  });
}

/**
 * Out of date order on purpose: pins 0 and 1 point at 12 and 14 July, so newest first must swap
 * them. No pin points at the third record, so it must not be listed.
 */
const records = [record('2024-07-12'), record('2024-07-14'), record('2024-07-13')];
const cluster = { kind: 'cluster', id: 7, count: 4, at: [8.7, 50.1] } as const;
const inView: PlaceInView[] = [
  { kind: 'pin', index: 0, color: '#000000' },
  cluster,
  { kind: 'pin', index: 1, color: 'rgba(33, 150, 243, 1)' },
];

/**
 * The `main` element matters: the menu mounts in the one nearest its button.
 */
function show(places: readonly PlaceInView[] | undefined, languageCode = 'en') {
  const open = vi.fn();
  const zoomInto = vi.fn();
  render(
    <L10nProvider locale={{ languageCode }}>
      <main>
        <PlacesInView places={places} records={records} open={open} zoomInto={zoomInto} />
      </main>
    </L10nProvider>,
  );
  return { open, zoomInto };
}

describe('the list of places in view', () => {
  it('is not offered before the map has drawn its places', () => {
    show(undefined);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('names the pins by their day, newest first, and the clusters by their count', async () => {
    const { open, zoomInto } = show(inView);
    const user = userEvent.setup();
    // Two pins and a cluster of four.
    await user.click(screen.getByRole('button', { name: '6 places in view' }));
    const list = screen.getByRole('menu', { name: 'Places in view' });
    expect(
      within(list)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Jul 14 2024', 'Jul 12 2024', '4 places here: zoom in']);
    await user.click(within(list).getByRole('menuitem', { name: 'Jul 12 2024' }));
    expect(open).toHaveBeenCalledWith(records[0]);

    // Choosing an item closes the menu, so it is opened again for the cluster.
    await user.click(screen.getByRole('button', { name: '6 places in view' }));
    await user.click(screen.getByRole('menuitem', { name: '4 places here: zoom in' }));
    expect(zoomInto).toHaveBeenCalledWith(cluster);
  });

  it.each([
    ['en', '1 place in view', '1 place here: zoom in'],
    ['de', '1 Ort sichtbar', '1 Ort hier: vergrößern'],
    ['ru', '1 место на карте', '1 место здесь: приблизить'],
    ['ru', '5 мест на карте', '5 мест здесь: приблизить'],
    ['sv', '2 platser i vyn', '2 platser här: zooma in'],
    ['fr', '2 lieux visibles', '2 lieux ici : zoomer'],
  ])('speaks %s: "%s", "%s"', async (languageCode, button, item) => {
    // The cluster stands alone, so its count is also the button's total: "5 мест на карте" gives 5
    // for both labels.
    const count = Number(button.split(' ')[0]);
    show([{ ...cluster, count }], languageCode);
    await userEvent.setup().click(screen.getByRole('button', { name: button }));
    // `getByRole` throws when nothing matches, which makes this line the check.
    screen.getByRole('menuitem', { name: item });
  });

  it('says so when no place is in view', async () => {
    show([]);
    await userEvent.setup().click(screen.getByRole('button', { name: '0 places in view' }));
    expect(screen.getByRole('menuitem', { name: 'No places in view' })).toHaveProperty(
      'ariaDisabled',
      'true',
    );
  });
});
