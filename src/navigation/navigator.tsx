import type SnackbarType from '@mui/material/Snackbar';
import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
// The page layers' background follows the theme through the stylesheet's colours.
import '../theme/plain.css';
import { ErrorBoundary } from './ErrorView';
import { GUARD, HistorySync } from './historySync';
import { type Bar, useBarQueue } from './useBarQueue';
import { showPagesMoving, type PageMotion } from './pageMotion';
import { Toolkit } from './toolkit';

export { SNACKBAR_DURATION_MS } from './useBarQueue';

/**
 * The page stack. Pages push sub-pages and await their results; the system back
 * action (the browser's back, Android's back button in the installed app) closes
 * the top page or dialog with no result.
 */
export interface NavigatorApi {
  /** Opens a page over the current one; resolves with the result it closes with. */
  push<T>(page: ReactNode): Promise<T | undefined>;
  /** Closes the top page or dialog with the result. */
  pop(result?: unknown): void;
  /** Closes every page and dialog above the first page. */
  popToFirst(): void;
  /** Puts a page in the place of the top page (the first page too); the old one resolves with nothing. */
  replace<T>(page: ReactNode): Promise<T | undefined>;
  /** Opens a dialog; `close` (or the back action) closes it, and its value is the result. */
  showDialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  /** Shows a bar at the foot of the screen; resolves when it has gone. */
  showSnackBar(content: ReactNode, durationMs?: number): Promise<void>;
  /** The number of pages and dialogs above the first page. */
  readonly depth: number;
}

interface Route {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  element: ReactNode;
  resolve: (result: unknown) => void;
}

/** The id of the first page's route, which stays at the bottom of the stack. */
const FIRST_ROUTE = 0;

const NavigatorContext = createContext<NavigatorApi | undefined>(undefined);
const BackAtFirstPageContext = createContext<((handler: () => void) => () => void) | undefined>(
  undefined,
);

const FootClearanceContext = createContext<(height: number) => void>(() => undefined);
const BackVetoContext = createContext<(onBack: (() => void) | undefined) => void>(() => undefined);

/**
 * While `active`, a back action that would close this page (or, for the first page, end in
 * its back-at-first-page handler) calls `onBack` instead, and the page stays with its history
 * entry: a page holding unsaved work can ask before it goes. The page then leaves by itself.
 */
export function useBackVeto(active: boolean, onBack: () => void): void {
  const setVeto = useContext(BackVetoContext);
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!active) return;
    setVeto(() => handler.current());
    return () => setVeto(undefined);
  }, [active, setVeto]);
}

/**
 * Tells the navigator how tall the controls at the foot of this page are (in CSS pixels,
 * above the device's bottom inset), so that a confirmation bar shows above them instead of
 * taking their taps for its four seconds.
 */
export function useSnackBarClearance(height: number): void {
  const setClearance = useContext(FootClearanceContext);
  useEffect(() => {
    setClearance(height);
    return () => setClearance(0);
  }, [height, setClearance]);
}

const BarHeightContext = createContext(0);

/**
 * How tall the confirmation bar now showing is (0 while none shows), so that a page whose
 * content reaches down to the foot controls can keep that content clear of the bar.
 */
export function useSnackBarHeight(): number {
  return useContext(BarHeightContext);
}

/** The page stack of the nearest navigator. */
export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator needs a <PageNavigator> above it');
  return api;
}

/**
 * Lets the first page take the back action instead of the browser, which would
 * leave the app. While a handler is registered the navigator keeps one history
 * entry over the first page; a back action onto the first page's own entry removes
 * the registration and calls the handler. Gives the function that unregisters.
 */
export function useBackAtFirstPageRegistration(): (handler: () => void) => () => void {
  const register = useContext(BackAtFirstPageContext);
  if (!register) throw new Error('useBackAtFirstPageRegistration needs a <PageNavigator> above it');
  return register;
}

/** How the top page changes between two stacks: opened, closed, or not at all (a dialog). */
function motionBetween(before: readonly Route[], after: readonly Route[]): PageMotion | undefined {
  const top = (routes: readonly Route[]) => routes.findLast((r) => r.kind === 'page')?.id;
  const [was, is] = [top(before), top(after)];
  if (was === is) return undefined;
  return before.some((r) => r.id === is) ? 'back' : 'forward';
}

/**
 * Holds the stack of pages and dialogs over `first`, and keeps browser history in
 * step with it: one entry per route (plus the first page's guard), so that the
 * back action walks the stack.
 */
export function PageNavigator({ first }: { first: ReactNode }) {
  const nextId = useRef(1);
  const [routes, setRoutes] = useState<Route[]>(() => [
    { id: FIRST_ROUTE, kind: 'page', element: first, resolve: () => undefined },
  ]);
  const routesRef = useRef(routes);
  const bars = useBarQueue();
  const [clearances, setClearances] = useState<ReadonlyMap<number, number>>(new Map());
  // One setter per route, made once: a page's clearance follows it for as long as it lives.
  const clearanceSetters = useState(() => {
    const setters = new Map<number, (height: number) => void>();
    return (id: number) => {
      let setter = setters.get(id);
      if (!setter) {
        setter = (height: number) =>
          setClearances((current) => {
            if ((current.get(id) ?? 0) === height) return current;
            const next = new Map(current);
            if (height > 0) next.set(id, height);
            else next.delete(id);
            return next;
          });
        setters.set(id, setter);
      }
      return setter;
    };
  })[0];
  const backHandlers = useRef<(() => void)[]>([]);
  const vetoes = useRef(new Map<number, () => void>());
  const vetoSetters = useState(() => {
    const setters = new Map<number, (onBack: (() => void) | undefined) => void>();
    return (id: number) => {
      let setter = setters.get(id);
      if (!setter) {
        setter = (onBack) => {
          if (onBack) vetoes.current.set(id, onBack);
          else vetoes.current.delete(id);
        };
        setters.set(id, setter);
      }
      return setter;
    };
  })[0];
  const historySync = useState(() => new HistorySync(window.history))[0];
  const syncQueued = useRef(false);

  const wanted = useCallback((): number[] => {
    const guard = backHandlers.current.length > 0 ? [GUARD] : [];
    return [...guard, ...routesRef.current.slice(1).map((r) => r.id)];
  }, []);

  // The listener goes on with the first history step, which a child's effect may take
  // before the navigator's own effects have run.
  const onPopRef = useRef<(event: PopStateEvent) => void>(() => undefined);
  const listener = useRef<((event: PopStateEvent) => void) | undefined>(undefined);
  const ensureListening = useCallback(() => {
    if (listener.current) return;
    listener.current = (event) => onPopRef.current(event);
    window.addEventListener('popstate', listener.current);
  }, []);

  const syncHistory = useCallback(() => {
    syncQueued.current = false;
    ensureListening();
    historySync.sync(wanted());
  }, [historySync, wanted, ensureListening]);

  const scheduleSync = useCallback(() => {
    if (syncQueued.current) return;
    syncQueued.current = true;
    queueMicrotask(syncHistory);
  }, [syncHistory]);

  const commit = useCallback(
    (next: Route[]) => {
      const motion = motionBetween(routesRef.current, next);
      routesRef.current = next;
      // Whatever the stack holds by the time the picture of the old page is taken.
      const update = () => setRoutes(routesRef.current);
      if (motion) showPagesMoving(motion, update);
      else update();
      syncHistory();
    },
    [syncHistory],
  );

  /** Closes the routes from index `from` upwards, the top one with `result`. */
  const closeFrom = useCallback(
    (from: number, result: unknown) => {
      const current = routesRef.current;
      if (from < 1 || from >= current.length) return;
      const closing = current.slice(from).reverse();
      commit(current.slice(0, from));
      closing.forEach((route, i) => route.resolve(i === 0 ? result : undefined));
    },
    [commit],
  );

  const open = useCallback(
    <T,>(kind: Route['kind'], element: (id: number) => ReactNode): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        const route: Route = {
          id,
          kind,
          element: element(id),
          resolve: resolve as (r: unknown) => void,
        };
        commit([...routesRef.current, route]);
      }),
    [commit],
  );

  const closeRoute = useCallback(
    (id: number, result: unknown) => {
      closeFrom(
        routesRef.current.findIndex((r) => r.id === id),
        result,
      );
    },
    [closeFrom],
  );

  const registerBackAtFirstPage = useCallback(
    (handler: () => void) => {
      backHandlers.current = [...backHandlers.current, handler];
      scheduleSync();
      return () => {
        if (!backHandlers.current.includes(handler)) return;
        backHandlers.current = backHandlers.current.filter((h) => h !== handler);
        scheduleSync();
      };
    },
    [scheduleSync],
  );

  // Set while committing, before any page's effect can start a history step.
  useLayoutEffect(() => {
    onPopRef.current = (event: PopStateEvent) => {
      const traversal = historySync.arrived(event.state, wanted);
      if (traversal.kind === 'settled') return;
      const left = traversal.entries;
      const routes = routesRef.current;
      const lowestRoute = routes.findIndex((r) => left.includes(r.id));
      const leavingFrom = left.includes(GUARD) ? 0 : lowestRoute;
      const vetoing =
        leavingFrom < 0
          ? -1
          : routes.findIndex((r, i) => i >= leavingFrom && vetoes.current.has(r.id));
      if (vetoing >= 0) {
        // The vetoing page stays, its entries come back, and it decides what happens.
        closeFrom(vetoing + 1, undefined);
        scheduleSync();
        vetoes.current.get(routes[vetoing]!.id)!();
        return;
      }
      if (lowestRoute > 0) closeFrom(lowestRoute, undefined);
      if (left.includes(GUARD)) {
        const handlers = backHandlers.current;
        backHandlers.current = [];
        handlers.forEach((handler) => handler());
      }
      scheduleSync();
    };
  }, [historySync, wanted, closeFrom, scheduleSync]);

  useEffect(
    () => () => {
      if (listener.current) window.removeEventListener('popstate', listener.current);
      listener.current = undefined;
    },
    [],
  );

  const api = useMemo<NavigatorApi>(
    () => ({
      push: <T,>(page: ReactNode) => open<T>('page', () => page),
      pop: (result?: unknown) => closeFrom(routesRef.current.length - 1, result),
      popToFirst: () => closeFrom(1, undefined),
      replace: <T,>(page: ReactNode) =>
        new Promise<T | undefined>((resolve) => {
          const current = routesRef.current;
          const top = current[current.length - 1]!;
          top.resolve(undefined);
          const route: Route = {
            id: nextId.current++,
            kind: 'page',
            element: page,
            resolve: resolve as (r: unknown) => void,
          };
          commit([...current.slice(0, -1), route]);
        }),
      showDialog: <T,>(render: (close: (result?: T) => void) => ReactNode) =>
        open<T>('dialog', (id) => render((result?: T) => closeRoute(id, result))),
      showSnackBar: bars.show,
      get depth() {
        return routesRef.current.length - 1;
      },
    }),
    [open, closeFrom, closeRoute, commit, bars.show],
  );

  const topPage = routes.findLastIndex((r) => r.kind === 'page');
  const { bar, barHeight, watchBar } = bars;
  const clearance = clearances.get(routes[topPage]!.id) ?? 0;

  return (
    <NavigatorContext.Provider value={api}>
      <BarHeightContext.Provider value={bar ? barHeight : 0}>
        <BackAtFirstPageContext.Provider value={registerBackAtFirstPage}>
          {routes.map((route, index) =>
            route.kind === 'page' ? (
              <FootClearanceContext.Provider key={route.id} value={clearanceSetters(route.id)}>
                <BackVetoContext.Provider value={vetoSetters(route.id)}>
                  <PageLayer covered={index < topPage}>{withToolkit(route)}</PageLayer>
                </BackVetoContext.Provider>
              </FootClearanceContext.Provider>
            ) : (
              <ErrorBoundary key={route.id}>
                <Suspense fallback={null}>{withToolkit(route)}</Suspense>
              </ErrorBoundary>
            ),
          )}
          {bar && (
            // Its own landmark at the foot of the screen: it stays put while pages change under it.
            <footer>
              <Suspense fallback={null}>
                <Toolkit>
                  <SnackBarAt key={bar.id} bar={bar} clearance={clearance} watch={watchBar} />
                </Toolkit>
              </Suspense>
            </footer>
          )}
        </BackAtFirstPageContext.Provider>
      </BarHeightContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * The first page comes as it was given (the home page draws its frame without the toolkit);
 * every page and dialog opened over it is drawn with the toolkit.
 */
function withToolkit(route: Route): ReactNode {
  return route.id === FIRST_ROUTE ? route.element : <Toolkit>{route.element}</Toolkit>;
}

let Snackbar: typeof SnackbarType | undefined;

/**
 * Fetches the toolkit's bar, which no first page needs: the first confirmation bar waits for
 * it (the editor's preload fetches it early), later ones show at once.
 */
export async function loadSnackBar(): Promise<typeof SnackbarType> {
  return (Snackbar ??= (await import('@mui/material/Snackbar')).default);
}

/** The confirmation bar, spanning the foot of the screen above the page's own controls there. */
function SnackBarAt({
  bar,
  clearance,
  watch,
}: {
  bar: Bar;
  clearance: number;
  /** Told the bar's element, so the page under it can keep its content above the bar. */
  watch: (element: HTMLDivElement | null) => void;
}) {
  const [Bar, setBar] = useState(() => Snackbar);
  useEffect(() => {
    if (!Bar) void loadSnackBar().then((component) => setBar(() => component));
  }, [Bar]);
  if (!Bar) return null;
  return (
    <Bar
      ref={watch}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        left: 0,
        right: 0,
        bottom: `calc(env(safe-area-inset-bottom) + ${String(clearance)}px)`,
      }}
    >
      <div style={{ width: '100%' }}>{bar.content}</div>
    </Bar>
  );
}

/**
 * One page of the stack, and the page's main landmark: every page, placeholder and error
 * view sits in one. Covered pages stay mounted, so they keep their state and scroll
 * position, but are neither drawn nor reachable.
 */
function PageLayer({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <main
      inert={covered}
      aria-hidden={covered || undefined}
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'auto',
        // The theme's page background (the stylesheet follows the theme).
        backgroundColor: 'var(--lm-page)',
        contentVisibility: covered ? 'hidden' : 'visible',
      }}
    >
      <ErrorBoundary>
        {/* A page whose code is still on its way shows the bare page background. */}
        <Suspense fallback={null}>{children}</Suspense>
      </ErrorBoundary>
    </main>
  );
}
