import { lazy, Suspense, useEffect, useReducer, type ReactNode } from 'react';
import { coverPage, watchVisibility } from '../platform/visibility';
import { useLoaded } from '../shared/useLoaded';
import { Toolkit } from '../navigation/toolkit';
import type { JournalLock } from './journalLock';
import { whenIdle } from '../platform/idle';

/**
 * The lock at a first start, where it cannot be on yet: opened once the page is idle, so
 * that a first visit fetches nothing of it before its first frame.
 */
function openLater(): Promise<JournalLock> {
  return new Promise<void>((resolve) => whenIdle(resolve, { timeout: 5000 }))
    .then(() => import('./openLock'))
    .then(({ openJournalLock }) => openJournalLock());
}

// Drawn with the toolkit, which the first page of an unlocked start may not need yet.
const LockScreen = lazy(() => import('./LockScreen').then((m) => ({ default: m.LockScreen })));

/**
 * Draws the journal only while this window is unlocked; locked, nothing of it is drawn (the
 * pages are gone, not hidden) and the lock screen stands in its place. While the lock is on,
 * the page is covered as it goes to the background, and locks on coming back after the
 * chosen time.
 */
export function LockGate({
  lock: given,
  children,
}: {
  /** Opened by start-up, deciding from the first frame on; without it (a first start, where
   * it cannot be on yet) it is opened here. */
  lock: JournalLock | undefined;
  /** The journal's pages; `again` is true once they were shown and then locked away. */
  children: (again: boolean) => ReactNode;
}) {
  const opened = useLoaded(() => (given ? Promise.resolve(given) : openLater()), [given]);
  const lock = given ?? (opened.pending ? undefined : opened.value);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => lock?.addListener(redraw), [lock]);
  useEffect(
    () =>
      lock &&
      watchVisibility((hidden, onErrand) => {
        if (hidden) {
          if (lock.isOn()) coverPage(true);
          lock.pageHidden(onErrand);
        } else {
          lock.pageShown();
          coverPage(false);
        }
      }),
    [lock],
  );
  if (!lock?.isLocked()) return children(lock?.lockedSinceStart() ?? false);
  return (
    <Suspense fallback={null}>
      <Toolkit>
        <LockScreen lock={lock} />
      </Toolkit>
    </Suspense>
  );
}
