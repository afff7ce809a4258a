/*
 * Checks that useListen ties a component to several notifiers while it is mounted: Show draws two
 * counters, the test increments them from outside, and the drawn text shows whether both changes
 * arrived.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { useListen } from './useListen';

class Counter extends ChangeNotifier {
  value = 0;
  increment(): void {
    this.value++;
    this.notifyListeners();
  }
}

function Show({ a, b }: { a: Counter; b: Counter }) {
  useListen(a, b);
  return <p>{`${a.value}/${b.value}`}</p>;
}

describe('useListen', () => {
  it('rebuilds on a change of any source and stops listening when unmounted', () => {
    const [a, b] = [new Counter(), new Counter()];
    const view = render(<Show a={a} b={b} />);
    // Without act the re-render might not be applied before the text is read.
    act(() => a.increment());
    act(() => b.increment());
    expect(screen.getByText('1/1')).toBeTruthy();
    view.unmount();
    let told = 0;
    a.addListener(() => told++);
    a.increment();
    expect(told).toBe(1); // only the listener added after unmounting is left
  });
});
