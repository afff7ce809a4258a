import { ThemeProvider } from '@mui/material';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HomePage } from '../app/HomePage';
import { PageNavigator } from '../navigation/navigator';
import { setDarkTheme } from '../theme/themes';
import { en, L10nProvider } from '../l10n';
import { getSettings } from '../settings';
import { freshStoresPerTest } from '../test/testStores';
import { getGenericEntryStorage, LabelStorage } from '../storage';

freshStoresPerTest();

// jsdom lays nothing out and watches nothing; the carousel only needs these to be there.
beforeAll(() => {
  const matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    }) as unknown as MediaQueryList;
  class Unobserving {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  Object.assign(window, {
    matchMedia,
    ResizeObserver: Unobserving,
    IntersectionObserver: Unobserving,
  });
});

// The editor that closing opens and the introduction come in chunks of their own; compiled
// once up front, which on a busy machine takes longer than a test may.
beforeAll(async () => {
  await Promise.all([import('../editor'), import('./IntroductionScreen')]);
}, 60_000);

afterEach(() => vi.unstubAllGlobals());

function renderFirstStart() {
  render(
    <ThemeProvider theme={setDarkTheme()}>
      <L10nProvider locale={{ languageCode: 'en' }}>
        <PageNavigator first={<HomePage />} />
      </L10nProvider>
    </ThemeProvider>,
  );
}

describe('introduction over the home page', () => {
  it('opens while the flag is set; the back action closes it as Get Started does', async () => {
    // The app's own picture, as the server hands it out.
    vi.stubGlobal('fetch', (path: string) =>
      Promise.resolve({
        ok: path === '/assets/images/getStartedImage.jpg',
        status: 200,
        blob: () => Promise.resolve(new Blob(['jpeg'])),
      }),
    );
    renderFirstStart();
    await screen.findByRole('region', { name: en.a11yIntroductionScreen });
    await waitFor(() => expect(history.state).toEqual({ lumoraDepth: 1 }));

    act(() => history.back());
    // An empty journal: the editor opens on the prepared record.
    const text = await screen.findByLabelText<HTMLTextAreaElement>('Capture your memory');
    expect(text.value).toBe(en.getStartedByWritingFirstRecord);
    expect(await screen.findByRole('button', { name: 'Photos: 1' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: en.a11yIntroductionScreen })).toBeNull();
    expect(getSettings().getShowIntro()).toBe(false);
    await waitFor(async () =>
      expect((await LabelStorage.getLabels()).map((l) => l.name)).toEqual([en.daySummary]),
    );
    expect(await getGenericEntryStorage().getNumberOfEntries()).toBe(0);
  });

  it('does not open once it has been closed', async () => {
    getSettings().setShowIntro(false);
    renderFirstStart();
    await screen.findByRole('heading', { name: 'Lumora' });
    expect(screen.queryByRole('region', { name: en.a11yIntroductionScreen })).toBeNull();
  });
});
