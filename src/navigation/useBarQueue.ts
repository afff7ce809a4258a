import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/** How long a confirmation bar stays, unless its caller says otherwise. */
export const SNACKBAR_DURATION_MS = 4000;

/** A confirmation bar waiting to show or showing; `done` resolves its caller's promise. */
export interface Bar {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
  readonly done: () => void;
}

/**
 * The confirmation bars: the one showing, its height as it shows, wraps or goes, and the
 * showing of a new one, which takes the place of the one showing at once.
 */
export function useBarQueue() {
  const nextId = useRef(1);
  const [bars, setBars] = useState<Bar[]>([]);
  // The bar on screen; a newer one takes its place at once.
  const shownBar = useRef<Bar | undefined>(undefined);
  const show = useCallback(
    (content: ReactNode, durationMs = SNACKBAR_DURATION_MS) =>
      new Promise<void>((done) => {
        // The newest message is the one that counts: it replaces the bar showing at once
        // rather than waiting out its four seconds.
        shownBar.current?.done();
        const next = { id: nextId.current++, content, durationMs, done };
        shownBar.current = next;
        setBars([next]);
      }),
    [],
  );
  const bar = bars[0];
  const [barHeight, setBarHeight] = useState(0);
  // Follows the bar's height as it shows, wraps or goes.
  const watchBar = useCallback((element: HTMLDivElement | null) => {
    if (!element) {
      setBarHeight(0);
      return;
    }
    // Test pages without layout have no ResizeObserver; their bar has no height either.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setBarHeight(element.offsetHeight));
    observer.observe(element);
    return () => {
      observer.disconnect();
      setBarHeight(0);
    };
  }, []);

  // The bar's own timer, not the toolkit's: that one pauses while a pointer rests on the
  // bar or the window has no focus, and on a phone the finger's last place counts as
  // resting, so a bar that slid under it never went and held back the bars behind it.
  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(() => {
      setBars((current) => current.filter((b) => b !== bar));
      if (shownBar.current === bar) shownBar.current = undefined;
      bar.done();
    }, bar.durationMs);
    return () => clearTimeout(timer);
  }, [bar]);
  return { bar, barHeight, watchBar, show };
}
