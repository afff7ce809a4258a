/*
 * Renders the progress block with fixed figures and compares its whole line of text, so the plural
 * form and the order of the figures are checked together.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { L10nProvider, loadAppLocalizations } from '../l10n';
import { BackupProgress } from './BackupControls';

describe('the progress of a backup', () => {
  // The noun follows the total, not the records done: in Russian 21 takes one form and 22 another,
  // whatever number stands in front.
  it.each([
    ['en', 0, 1, '0 of 1 record, 0 B of 0 B'],
    ['en', 2, 3, '2 of 3 records, 0 B of 0 B'],
    ['ru', 1, 21, '1 из 21 записи, 0 B из 0 B'],
    ['ru', 3, 22, '3 из 22 записей, 0 B из 0 B'],
  ])('in %s, %i of %i reads "%s"', async (languageCode, done, total, text) => {
    const texts = await loadAppLocalizations({ languageCode });
    render(
      <L10nProvider locale={{ languageCode }}>
        <BackupProgress
          label={texts.a11yExportProgress}
          progress={{ recordsDone: done, recordsTotal: total, bytesDone: 0, bytesTotal: 0 }}
          running={texts.exportRunning}
          stop={texts.cancel}
          onStop={() => undefined}
        />
      </L10nProvider>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});
