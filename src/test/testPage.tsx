// Test helper: renders a media page the way the app shows it, pushed over a first page so
// that its result can be seen.
import { ThemeProvider } from '@mui/material';
import { render, type RenderResult } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { PageNavigator, useNavigator } from '../navigation/navigator';
import { setDarkTheme } from '../theme/themes';
import { L10nProvider } from '../l10n';

export interface RenderedPage extends RenderResult {
  /** Settles with the page's result when it closes. */
  readonly closed: Promise<unknown>;
}

/** Renders `page` pushed over an empty first page, with the app's theme and English texts. */
export function renderPage(page: ReactNode): RenderedPage {
  let close: (result: unknown) => void = () => undefined;
  const closed = new Promise<unknown>((resolve) => (close = resolve));
  function First() {
    const navigator = useNavigator();
    useEffect(() => {
      void navigator.push(page).then(close);
      // Pushed once, when the first page appears.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  }
  const result = render(
    <ThemeProvider theme={setDarkTheme()}>
      <L10nProvider locale={{ languageCode: 'en' }}>
        <PageNavigator first={<First />} />
      </L10nProvider>
    </ThemeProvider>,
  );
  return { ...result, closed };
}
