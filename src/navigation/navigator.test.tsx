/*
 * Drives a real `PageNavigator` against the test environment's own `window.history` and checks
 * what is visible, how the promises of pages, dialogs and bars resolve, and which depth the
 * current history entry carries. Pages open and close through the API a rendered component hands
 * out, while `history.back()` plays the user's back action. A push with no traversal under way
 * adds its entry at once, so its depth can be checked directly; traversals arrive later as
 * popstate events and have to be awaited. The tests share one history, but a navigator's first
 * entry resets the depth below it to 0.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useEffect } from 'react';
import {
  PageNavigator,
  useBackAtFirstPageRegistration,
  useNavigator,
  useBackVeto,
  useSnackBarClearance,
  type NavigatorApi,
} from './navigator';
import { ERROR_VIEW_TEXT } from './ErrorView';

/** Renders a navigator whose first page hands out the API. */
function setup(): { nav: () => NavigatorApi } {
  // Filled by the first page's effect, which `render` flushes before it returns, so `nav()` is
  // usable straight after `setup()`. It stays usable when that page is covered or replaced, since
  // the API belongs to the navigator.
  let api: NavigatorApi | undefined;
  function First() {
    const nav = useNavigator();
    useEffect(() => {
      api = nav;
    }, [nav]);
    return <p>first page</p>;
  }
  render(<PageNavigator first={<First />} />);
  return { nav: () => api! };
}

/**
 * Being in the document is not enough: covered pages stay mounted under a layer with
 * `aria-hidden="true"`. A closed page gives null and counts as not visible either.
 */
function visible(text: string): boolean {
  const el = screen.queryByText(text);
  return el !== null && el.closest('[aria-hidden="true"]') === null;
}

/**
 * Reads the key `historySync.ts` writes into each state; that constant is not exported, so the
 * name is repeated here and both must change together.
 */
const historyDepth = () => (history.state as { lumoraDepth?: number } | null)?.lumoraDepth;

describe('page stack', () => {
  it('gives a pushed page result to the caller and shows the page below again', async () => {
    const { nav } = setup();
    let result: Promise<string | undefined>;
    act(() => {
      result = nav().push<string>(<p>second page</p>);
    });
    expect(visible('second page')).toBe(true);
    expect(visible('first page')).toBe(false);
    expect(historyDepth()).toBe(1);

    act(() => nav().pop('picked'));
    await expect(result!).resolves.toBe('picked');
    expect(visible('first page')).toBe(true);
    expect(screen.queryByText('second page')).toBeNull();
    // `pop` trims the entry with `history.go(-1)`, which lands later, although the page and its
    // result are already settled.
    await waitFor(() => expect(historyDepth()).toBe(0));
  });

  it('closes the top page without a result on the back action, keeping the one below', async () => {
    const { nav } = setup();
    let second: Promise<unknown>;
    let third: Promise<unknown>;
    act(() => {
      second = nav().push(<p>second page</p>);
    });
    act(() => {
      third = nav().push(<p>third page</p>);
    });
    act(() => history.back());
    await expect(third!).resolves.toBeUndefined();
    expect(visible('second page')).toBe(true);
    // `depth` is a getter over the navigator's ref, not over rendered state, so it is current as
    // soon as the page's promise has resolved.
    expect(nav().depth).toBe(1);
    act(() => history.back());
    await expect(second!).resolves.toBeUndefined();
    expect(nav().depth).toBe(0);
  });

  it('closes everything above the first page at once', async () => {
    const { nav } = setup();
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(nav().push(<p>a</p>));
      results.push(nav().push(<p>b</p>));
      results.push(nav().showDialog(() => <p>dialog</p>));
    });
    // Dialogs take a history entry just as pages do: two pages and one dialog make depth 3, and
    // `popToFirst` trims them with a single `go(-3)`.
    expect(historyDepth()).toBe(3);
    act(() => nav().popToFirst());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);
    expect(visible('first page')).toBe(true);
    await waitFor(() => expect(historyDepth()).toBe(0));
    // The back action afterwards is not taken for a late close of the pages.
    expect(nav().depth).toBe(0);
  });

  it('keeps history in step when a page closes and another opens in the same moment', async () => {
    const { nav } = setup();
    act(() => void nav().push(<p>editor</p>));
    // The editor's entry and the rating page's both carry depth 1, so only the identity of the
    // state object tells the old entry from the new one.
    const editorEntry: unknown = history.state;
    let rating: Promise<unknown>;
    act(() => {
      // The pop starts `go(-1)`, and the push that follows finds the traversal still under way and
      // adds no entry. Only when the popstate arrives does the sync push the rating page's entry,
      // going from depth 1 to 0 and back to 1.
      nav().pop();
      rating = nav().push(<p>rating page</p>);
    });
    // The editor's entry is replaced by one of the rating page's own.
    await waitFor(() => expect(history.state).not.toBe(editorEntry));
    expect(historyDepth()).toBe(1);
    expect(visible('rating page')).toBe(true);
    expect(nav().depth).toBe(1);
    // The user's back now closes the rating page and nothing else.
    act(() => history.back());
    await expect(rating!).resolves.toBeUndefined();
    expect(visible('first page')).toBe(true);
  });

  it('opens a page right after a dialog closes without losing its history entry', async () => {
    const { nav } = setup();
    let page: Promise<unknown>;
    let chosen: Promise<string | undefined>;
    act(() => {
      chosen = nav().showDialog<string>((close) => (
        <button onClick={() => close('record')}>choose</button>
      ));
    });
    await waitFor(() => expect(historyDepth()).toBe(1));
    // The async `act` lets the dialog's promise resolve and the page open inside it, the way a
    // caller would go on after its `await`, possibly before the dialog's traversal has landed.
    await act(async () => {
      screen.getByText('choose').click();
      await chosen;
      page = nav().push(<p>recorder</p>);
    });
    await waitFor(() => expect(historyDepth()).toBe(1));
    // Depth 1 may still be the dialog's own entry at this point. The pause gives the pending
    // traversal time to land; had it dropped the page's entry, the second check would read 0.
    await new Promise((r) => setTimeout(r, 20));
    expect(historyDepth()).toBe(1);
    act(() => history.back());
    await expect(page!).resolves.toBeUndefined();
    expect(visible('first page')).toBe(true);
  });

  it('gives the back action on the first page to its handler, once', async () => {
    let register: ((handler: () => void) => () => void) | undefined;
    function First() {
      register = useBackAtFirstPageRegistration();
      return <p>first page</p>;
    }
    let api: NavigatorApi | undefined;
    function Grab() {
      api = useNavigator();
      return null;
    }
    render(
      <PageNavigator
        first={
          <>
            <First />
            <Grab />
          </>
        }
      />,
    );
    let backs = 0;
    act(() => void register!(() => backs++));
    // Registering queues the history step in a microtask, so the guard's entry is not there yet
    // when `act` returns.
    await waitFor(() => expect(historyDepth()).toBe(1));

    // A page above closes first; only then does the back reach the first page.
    act(() => void api!.push(<p>above</p>));
    await waitFor(() => expect(historyDepth()).toBe(2));
    act(() => history.back());
    await waitFor(() => expect(visible('first page')).toBe(true));
    expect(backs).toBe(0);
    // The entries were the guard and the page above; with the page's gone, this back leaves depth
    // 1 for 0 and passes the guard. The handlers are cleared before they run, so the guard is not
    // pushed again and the depth stays 0.
    act(() => history.back());
    await waitFor(() => expect(backs).toBe(1));
    expect(historyDepth()).toBe(0);
  });

  it('takes its guard entry away again when the handler is given up', async () => {
    let register: ((handler: () => void) => () => void) | undefined;
    function First() {
      register = useBackAtFirstPageRegistration();
      return <p>first page</p>;
    }
    render(<PageNavigator first={<First />} />);
    let release: () => void = () => undefined;
    act(() => {
      release = register!(() => undefined);
    });
    await waitFor(() => expect(historyDepth()).toBe(1));
    // With no handler left the guard is no longer wanted, so the sync goes back one entry itself.
    // That arrival counts as its own step, not as a back action by the user.
    act(() => release());
    await waitFor(() => expect(historyDepth()).toBe(0));
  });

  it('lets a page with unsaved work take the back action and keep its place', async () => {
    let asked = 0;
    function Unsaved({ active }: { active: boolean }) {
      useBackVeto(active, () => asked++);
      return <p>unsaved page</p>;
    }
    const { nav } = setup();
    let closed = false;
    act(() => void nav().push(<p>middle page</p>));
    act(() => {
      void nav()
        .push(<Unsaved active />)
        .then(() => (closed = true));
    });
    // A dialog above it closes on its own back; the page is not asked.
    act(() => void nav().showDialog(() => <p>a dialog</p>));
    await waitFor(() => expect(historyDepth()).toBe(3));
    act(() => history.back());
    await waitFor(() => expect(screen.queryByText('a dialog')).toBeNull());
    expect(asked).toBe(0);

    // The stack is first, middle, unsaved. This back lands on depth 1 and so leaves the unsaved
    // page, whose veto is found; nothing lies above it to close, and its entry is pushed again in
    // a microtask, giving depth 2.
    act(() => history.back());
    await waitFor(() => expect(asked).toBe(1));
    // Still there, with its history entry back, so the next back asks again.
    expect(visible('unsaved page')).toBe(true);
    await waitFor(() => expect(historyDepth()).toBe(2));
    act(() => history.back());
    await waitFor(() => expect(asked).toBe(2));
    expect(closed).toBe(false);
    // The page leaves by itself, and the back then reaches the page below as usual.
    act(() => nav().pop());
    // `pop` does not consult vetoes; only a back action arriving through popstate does. That is
    // how a page holding a veto can still leave.
    await waitFor(() => expect(visible('middle page')).toBe(true));
    await waitFor(() => expect(historyDepth()).toBe(1));
    act(() => history.back());
    await waitFor(() => expect(visible('first page')).toBe(true));
    // Unmounting the page ran the cleanup in `useBackVeto`, which removed its veto, so the last
    // back closed the middle page without asking.
    expect(asked).toBe(2);
  });

  it('asks the first page before its back-at-first-page handler runs', async () => {
    let register: ((handler: () => void) => () => void) | undefined;
    let asked = 0;
    function First() {
      register = useBackAtFirstPageRegistration();
      useBackVeto(true, () => asked++);
      return <p>first page</p>;
    }
    render(<PageNavigator first={<First />} />);
    let backs = 0;
    act(() => void register!(() => backs++));
    await waitFor(() => expect(historyDepth()).toBe(1));
    act(() => history.back());
    // Passing the guard makes the search for a veto start at the first page itself. Its veto
    // returns before the handlers are cleared, so the registration survives and the guard is
    // wanted again.
    await waitFor(() => expect(asked).toBe(1));
    expect(backs).toBe(0);
    // The guard entry is back for the next back action.
    await waitFor(() => expect(historyDepth()).toBe(1));
  });

  it('replaces the first page itself', async () => {
    const { nav } = setup();
    act(() => void nav().replace(<p>home page</p>));
    expect(visible('home page')).toBe(true);
    expect(screen.queryByText('first page')).toBeNull();
    // The new page gets a fresh id but takes index 0, which has no history entry of its own, so
    // replacing the first page takes no history step.
    expect(nav().depth).toBe(0);
  });

  it('gives a dialog closing value as its result', async () => {
    const { nav } = setup();
    let chosen: Promise<number | undefined>;
    act(() => {
      chosen = nav().showDialog<number>((close) => (
        <button onClick={() => close(42)}>choose</button>
      ));
    });
    // The page under a dialog stays visible.
    expect(visible('first page')).toBe(true);
    // `close` finds the dialog by its route id rather than by its place at the top of the stack,
    // and hands 42 to the promise.
    act(() => screen.getByText('choose').click());
    await expect(chosen!).resolves.toBe(42);
    expect(screen.queryByText('choose')).toBeNull();
  });

  it('shows the error view in place of a page that fails, and the rest keeps working', async () => {
    const { nav } = setup();
    function Broken(): never {
      throw new Error('boom');
    }
    // React logs errors that a boundary catches, so the log is silenced for the failing render
    // alone; `act` has finished that render before the original is put back.
    const quiet = console.error;
    console.error = () => undefined;
    let broken: Promise<unknown>;
    act(() => {
      broken = nav().push(<Broken />);
    });
    console.error = quiet;
    expect(screen.getByRole('alert').textContent).toBe(ERROR_VIEW_TEXT);
    // The boundary sits inside the page's layer, so the failed page keeps its route and its
    // history entry and closes like any other.
    act(() => history.back());
    await expect(broken!).resolves.toBeUndefined();
    expect(visible('first page')).toBe(true);
  });

  it('shows the bar above the controls at the foot of the page on top', async () => {
    function WithFootBar() {
      useSnackBarClearance(66);
      return <p>foot bar page</p>;
    }
    const { nav } = setup();
    act(() => void nav().push(<WithFootBar />));
    act(() => void nav().showSnackBar(<span>saved</span>, 5000));
    const bar = () => screen.getByText('saved').closest('.MuiSnackbar-root') as HTMLElement;
    expect(getComputedStyle(bar()).bottom).toContain('66px');
    // Back on a page without controls there, the bar goes down to the foot.
    act(() => nav().pop());
    // Clearances are kept per route and the first page never set one, so it falls back to 0. The
    // earlier `66px` does not contain `0px`, so the old offset cannot pass here.
    await waitFor(() => expect(getComputedStyle(bar()).bottom).toContain('0px'));
  });

  it('replaces a bar that is showing with a new one at once', async () => {
    const { nav } = setup();
    let firstGone = false;
    act(
      () =>
        void nav()
          .showSnackBar(<span>pick a label</span>, 60_000)
          .then(() => (firstGone = true)),
    );
    expect(screen.getByText('pick a label')).toBeTruthy();
    // Both bars are given a minute, far longer than the test runs, so the first one's promise can
    // only resolve because it was replaced.
    act(() => void nav().showSnackBar(<span>saved</span>, 60_000));
    expect(screen.getByText('saved')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('pick a label')).toBeNull());
    await waitFor(() => expect(firstGone).toBe(true));
  });

  it('shows a snack bar and resolves once it has gone', async () => {
    const { nav } = setup();
    let gone = false;
    act(
      () =>
        void nav()
          .showSnackBar(<span>saved</span>, 50)
          .then(() => (gone = true)),
    );
    expect(screen.getByText('saved')).toBeTruthy();
    // The 50 ms bar has to run out by itself, well within the one second `waitFor` allows by
    // default.
    await waitFor(() => expect(gone).toBe(true));
  });
});
