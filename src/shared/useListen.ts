import { useEffect, useReducer } from 'react';
import type { Listenable } from './changeNotifier';

/**
 * Rebuilds the component whenever any of the given objects notifies, and gives
 * a number that grows with every change (usable as an effect dependency for reloads).
 */
export function useListen(...sources: Listenable[]): number {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const removers = sources.map((s) => s.addListener(bump));
    return () => removers.forEach((remove) => remove());
    // The sources are long-lived singletons; re-subscribe only if the set changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, sources);
  return version;
}
