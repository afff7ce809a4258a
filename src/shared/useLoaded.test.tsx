/*
 * Holds every load open until the test settles it, and reads from one paragraph which state
 * `useLoaded` gave. A test draws an input, changes it or unmounts the page, and settles the loads
 * in the order it wants to try, late ones included. The component takes its loads from the
 * module's `loads`, which must be fresh before a test draws anything. An error boundary surrounds
 * the component because the hook throws a failed load while rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../navigation/ErrorView';
import { useLoaded, type LoadOptions } from './useLoaded';

/** A load per input, each settled by the test when it chooses. */
class Loads {
  readonly started: { input: string; signal: AbortSignal }[] = [];
  private readonly waiting = new Map<
    string,
    { resolve: (value: string) => void; reject: (error: unknown) => void }[]
  >();

  readonly load = (input: string, signal: AbortSignal): Promise<string> => {
    this.started.push({ input, signal });
    return new Promise((resolve, reject) => {
      // Open loads of one input queue up in the order they were started, so a second load of it
      // never replaces the first and `settle` can take the oldest.
      this.waiting.set(input, [...(this.waiting.get(input) ?? []), { resolve, reject }]);
    });
  };

  /** Settles the oldest open load of `input`. */
  async settle(input: string, outcome: { value: string } | { error: unknown }): Promise<void> {
    const [first, ...rest] = this.waiting.get(input) ?? [];
    if (!first) throw new Error(`no load of ${input} is open`);
    this.waiting.set(input, rest);
    // Awaiting `act` lets the hook's promise callbacks run and React draw the new state before the
    // test reads the page.
    await act(async () => {
      if ('value' in outcome) first.resolve(outcome.value);
      else first.reject(outcome.error);
    });
  }
}

let loads: Loads;
beforeEach(() => {
  loads = new Loads();
  // React logs an error thrown while rendering even when a boundary catches it; the spy keeps that
  // out of the test output and lets the last test ask whether anything was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

function Shown({ input, options }: { input: string; options?: LoadOptions<string> }) {
  // The load function is a new one at every render, yet only a changed `input` may start another
  // load.
  const loaded = useLoaded((signal) => loads.load(input, signal), [input], options);
  const text = loaded.pending ? `pending after ${loaded.previous ?? 'nothing'}` : loaded.value;
  return <p data-testid="shown">{text}</p>;
}

function renderShown(input: string, options?: LoadOptions<string>) {
  const view = render(
    <ErrorBoundary>
      <Shown input={input} options={options} />
    </ErrorBoundary>,
  );
  // Undefined once the error boundary has replaced the paragraph, hence the query that may find
  // nothing.
  const shown = () => screen.queryByTestId('shown')?.textContent;
  // Draws the same tree again with another input, so the component keeps its state and the hook
  // sees changed inputs, not a new mount.
  const change = (next: string) =>
    view.rerender(
      <ErrorBoundary>
        <Shown input={next} options={options} />
      </ErrorBoundary>,
    );
  return { shown, change, unmount: view.unmount };
}

describe('useLoaded', () => {
  it('is pending until the load gives its value, then shows it', async () => {
    const page = renderShown('a');
    expect(page.shown()).toBe('pending after nothing');
    await loads.settle('a', { value: 'A' });
    expect(page.shown()).toBe('A');
    expect(loads.started.map((l) => l.input)).toEqual(['a']);
  });

  it('loads again for new inputs, offering the previous value meanwhile', async () => {
    const page = renderShown('a');
    await loads.settle('a', { value: 'A' });
    page.change('b');
    expect(page.shown()).toBe('pending after A');
    await loads.settle('b', { value: 'B' });
    expect(page.shown()).toBe('B');
  });

  it('drops a result that comes after the inputs changed, and aborts its signal', async () => {
    const page = renderShown('a');
    page.change('b');
    expect(loads.started[0]!.signal.aborted).toBe(true);
    await loads.settle('b', { value: 'B' });
    // The older load is settled last on purpose: were its result kept, it would replace B.
    await loads.settle('a', { value: 'A' });
    expect(page.shown()).toBe('B');
  });

  it('never counts an earlier value current again when the inputs change back', async () => {
    const page = renderShown('a');
    await loads.settle('a', { value: 'first A' });
    page.change('b');
    page.change('a');
    // The state still holds the first A with inputs equal to the current ones, as b never settled.
    // Only its superseded mark keeps it from counting as current.
    expect(page.shown()).toBe('pending after first A');
    await loads.settle('a', { value: 'second A' });
    expect(page.shown()).toBe('second A');
  });

  it('shows the error view for a failed load, and nothing of a failure that came too late', async () => {
    const page = renderShown('a');
    page.change('b');
    await loads.settle('b', { value: 'B' });
    await loads.settle('a', { error: new Error('stale') });
    expect(page.shown()).toBe('B');
    expect(screen.queryByRole('alert')).toBeNull();

    page.change('c');
    await loads.settle('c', { error: new Error('the box cannot be read') });
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong.');
    expect(page.shown()).toBeUndefined();
  });

  it('disposes of every value once no page shows it, and offers none as previous', async () => {
    const dispose = vi.fn();
    const page = renderShown('a', { dispose });
    await loads.settle('a', { value: 'A' });
    page.change('b');
    expect(dispose.mock.calls).toEqual([['A']]);
    // With `dispose` given, A has just been freed, so it may not be offered as the previous value.
    expect(page.shown()).toBe('pending after nothing');

    page.change('c'); // the load of b is still open
    await loads.settle('b', { value: 'late B' });
    // B was never held by the page, so it is disposed of on arrival, and just once.
    expect(dispose.mock.calls).toEqual([['A'], ['late B']]);

    await loads.settle('c', { value: 'C' });
    expect(page.shown()).toBe('C');
    page.unmount();
    expect(dispose.mock.calls).toEqual([['A'], ['late B'], ['C']]);
  });

  it('lets a result that comes after the component went go unshown', async () => {
    const dispose = vi.fn();
    const page = renderShown('a', { dispose });
    page.unmount();
    await loads.settle('a', { value: 'A' });
    expect(dispose.mock.calls).toEqual([['A']]);
    expect(console.error).not.toHaveBeenCalled();
  });
});
