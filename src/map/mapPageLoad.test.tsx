/*
 * Renders the map page over a record store whose listing rejects, and checks that the error alert
 * takes the place of the map. Geolocation is set to refuse for the test and put back afterwards.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryGeolocation, setGeolocation, type Geolocation } from '../platform/geolocation';
import { getGenericEntryStorage } from '../storage';
import { renderPage } from '../test/testPage';
import { freshStoresPerTest } from '../test/testStores';
import { MapPage } from './MapPage';

freshStoresPerTest();

let previous: Geolocation | undefined;
afterEach(() => {
  if (previous) setGeolocation(previous);
});

describe('map page', () => {
  it('shows the error view when the records cannot be listed', async () => {
    previous = setGeolocation(memoryGeolocation({ permission: 'denied' }));
    // Keeps whatever the failure logs out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(getGenericEntryStorage(), 'getAllEntries').mockRejectedValue(
      new Error('a stored date cannot be read'),
    );
    renderPage(<MapPage />);
    expect((await screen.findByRole('alert')).textContent).toContain('Something went wrong.');
    // Looked for only after the alert has appeared, when the load has already failed.
    expect(screen.queryByTestId('map')).toBeNull();
  });
});
