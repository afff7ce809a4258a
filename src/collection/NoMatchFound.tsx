import { useL10n } from '../l10n';

/**
 * What a view shows when no record passes the filter (or there are none). Plain elements: an
 * empty journal's first page is drawn before the toolkit has come.
 */
export function NoMatchFound() {
  const texts = useL10n();
  return (
    <div
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <p style={{ margin: 0, fontWeight: 'bold' }}>{texts.noMatchFound}</p>
    </div>
  );
}
