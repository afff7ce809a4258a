import { useEffect, useState, type DependencyList } from 'react';

/** What a load gives a page: nothing yet for its current inputs, or their value. */
export type Loaded<T> =
  | {
      readonly pending: true;
      /**
       * What the previous inputs gave, for a page that keeps it up while it loads afresh;
       * never a value that has been handed to `dispose`.
       */
      readonly previous: T | undefined;
    }
  | { readonly pending: false; readonly value: T };

export interface LoadOptions<T> {
  /**
   * Frees what a value holds (an object URL, an opened document) once no page shows it: when
   * the inputs change, when the component goes, or at once for a result that came too late.
   */
  readonly dispose?: (value: T) => void;
}

interface Settled<T> {
  readonly deps: DependencyList;
  readonly outcome: { readonly value: T } | { readonly error: unknown };
  /** Set once the load that gave it has been superseded, so that it never counts as current. */
  superseded: boolean;
}

const sameInputs = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((item, i) => Object.is(item, b[i]));

/**
 * Loads a page's data: `load` runs again whenever an item of `deps` changes, and a result
 * that comes after the inputs changed or the component went is dropped. A failed load is
 * thrown while the page is built, so the page's error boundary shows the error view; a page
 * with its own way of showing a failure catches it in `load`.
 *
 * `load` is handed a signal that aborts once its result is no longer wanted, for a load that
 * goes through many steps.
 */
export function useLoaded<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
  options: LoadOptions<T> = {},
): Loaded<T> {
  const [settled, setSettled] = useState<Settled<T>>();
  const { dispose } = options;

  useEffect(() => {
    const wanted = new AbortController();
    let held: Settled<T> | undefined;
    const settle = (outcome: Settled<T>['outcome']) => {
      held = { deps, outcome, superseded: false };
      setSettled(held);
    };
    load(wanted.signal).then(
      (value) => {
        if (wanted.signal.aborted) dispose?.(value);
        else settle({ value });
      },
      (error: unknown) => {
        if (!wanted.signal.aborted) settle({ error });
      },
    );
    return () => {
      wanted.abort();
      if (!held) return;
      // Inputs that change and change back must not find this value current again.
      held.superseded = true;
      if ('value' in held.outcome) dispose?.(held.outcome.value);
    };
    // The caller's inputs are the dependencies; `load` and `dispose` are read as they were
    // when those inputs last changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  // Judged while rendering, so a page never shows one frame of the previous inputs' value as
  // if it were the current one.
  if (settled && !settled.superseded && sameInputs(settled.deps, deps)) {
    if ('error' in settled.outcome) throw settled.outcome.error;
    return { pending: false, value: settled.outcome.value };
  }
  const previous =
    settled && !dispose && 'value' in settled.outcome ? settled.outcome.value : undefined;
  return { pending: true, previous };
}

/** The value for the current inputs, or the previous inputs' value while they load. */
export function latestValue<T>(loaded: Loaded<T>): T | undefined {
  return loaded.pending ? loaded.previous : loaded.value;
}
