import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
// The page's base and the theme's colours for what is drawn without the toolkit.
import '../theme/plain.css';
import type { JournalLock } from '../lock/journalLock';
import type { Launch } from '../navigation/launchAddress';
import { MyApp } from './MyApp';

/**
 * Shows the application root in the page. Drawn as a transition, so that the first page's
 * work yields to the browser now and then rather than holding the phone's only thread in one
 * long task.
 */
export function showApp(container: HTMLElement, lock?: JournalLock, launch?: Launch): void {
  const root = createRoot(container);
  startTransition(() => root.render(<MyApp lock={lock} launch={launch} />));
}
