import { useCallback, useEffect, useRef } from 'react';

/** Marks the history entry that the first page adds over the app's first one. */
const GUARD_KEY = 'lumoraFirstPageGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/** True for the app's first history entry, below the guard: the navigator's depth 0. */
function isFirstEntry(state: unknown): boolean {
  if (isGuard(state)) return false;
  if (typeof state !== 'object' || state === null) return true;
  const depth = (state as Record<string, unknown>)['lumoraDepth'];
  return depth === undefined || depth === 0;
}

/**
 * Lets the first page of the app take the back action instead of the browser, which would
 * otherwise leave the app: while `active`, one history entry is added over the first page,
 * and a back action that steps below it (not one that only closes a page above) calls
 * `onBack`. Leaving the page another way must call the returned `release` first, which
 * takes the added entry away again.
 */
export function useBackAtFirstPage(active: boolean, onBack: () => void): () => void {
  const handler = useRef(onBack);
  const done = useRef(false);

  useEffect(() => {
    handler.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (!active) return;
    // The navigator writes the first entry's state in its own effect, which runs after this
    // one; the guard goes on top once it has.
    const arm = setTimeout(() => {
      if (!done.current && !isGuard(history.state)) {
        history.pushState({ ...(history.state as object | null), [GUARD_KEY]: true }, '');
      }
    }, 0);
    const onPop = () => {
      // Closing a page above lands on the guard or on another page's entry.
      if (done.current || !isFirstEntry(history.state)) return;
      done.current = true;
      handler.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      clearTimeout(arm);
      window.removeEventListener('popstate', onPop);
    };
  }, [active]);

  return useCallback(() => {
    if (!active || done.current) return;
    done.current = true;
    if (isGuard(history.state)) history.back();
  }, [active]);
}
