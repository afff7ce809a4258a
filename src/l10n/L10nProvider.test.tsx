/*
 * Renders a small component below the provider and checks the text it draws, first in one locale
 * and then in another after a rerender. A second test renders it with no provider above and
 * expects the hook to throw.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { L10nProvider, useL10n } from './L10nProvider';

function SaveLabel() {
  return <span>{useL10n().save}</span>;
}

describe('L10nProvider', () => {
  it('gives the pages below it the texts of its locale and follows a change of locale', () => {
    const { rerender } = render(
      <L10nProvider locale={{ languageCode: 'de', countryCode: 'CH' }}>
        <SaveLabel />
      </L10nProvider>,
    );
    expect(screen.getByText('Speichern')).toBeDefined();

    rerender(
      <L10nProvider locale={{ languageCode: 'sv' }}>
        <SaveLabel />
      </L10nProvider>,
    );
    expect(screen.getByText('Spara')).toBeDefined();
  });

  it('makes a missing provider a loud fault', () => {
    // React reports errors thrown while rendering to the console, which would clutter the run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<SaveLabel />)).toThrow(/outside an <L10nProvider>/);
  });
});
