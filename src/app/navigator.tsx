import { Box, Snackbar } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from './ErrorView';

/** How long a confirmation bar stays, unless its caller says otherwise. */
export const SNACKBAR_DURATION_MS = 4000;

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

interface Bar {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
  readonly done: () => void;
}

const NavigatorContext = createContext<NavigatorApi | undefined>(undefined);

/** The page stack of the nearest navigator. */
export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator needs a <PageNavigator> above it');
  return api;
}

const DEPTH_KEY = 'lumoraDepth';

/**
 * Holds the stack of pages and dialogs over `first`, and keeps browser history
 * one entry per route so that the back action walks the stack.
 */
export function PageNavigator({ first }: { first: ReactNode }) {
  const nextId = useRef(1);
  const [routes, setRoutes] = useState<Route[]>(() => [
    { id: 0, kind: 'page', element: first, resolve: () => undefined },
  ]);
  const routesRef = useRef(routes);
  const [bars, setBars] = useState<Bar[]>([]);
  // History moves asynchronously: closes made in one go are gathered into one
  // traversal, and the pop events that traversal causes are not user back actions.
  const pendingBack = useRef(0);
  const ignoredPops = useRef(0);

  const commit = useCallback((next: Route[]) => {
    routesRef.current = next;
    setRoutes(next);
  }, []);

  const scheduleBack = useCallback((count: number) => {
    if (count === 0) return;
    const first = pendingBack.current === 0;
    pendingBack.current += count;
    if (!first) return;
    queueMicrotask(() => {
      const steps = pendingBack.current;
      pendingBack.current = 0;
      ignoredPops.current++;
      history.go(-steps);
    });
  }, []);

  /** Closes the routes from index `from` upwards, the top one with `result`. */
  const closeFrom = useCallback(
    (from: number, result: unknown, moveHistory: boolean) => {
      const current = routesRef.current;
      if (from < 1 || from >= current.length) return;
      const closing = current.slice(from).reverse();
      commit(current.slice(0, from));
      closing.forEach((route, i) => route.resolve(i === 0 ? result : undefined));
      if (moveHistory) scheduleBack(closing.length);
    },
    [commit, scheduleBack],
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
        const next = [...routesRef.current, route];
        commit(next);
        history.pushState({ [DEPTH_KEY]: next.length - 1 }, '');
      }),
    [commit],
  );

  const closeRoute = useCallback(
    (id: number, result: unknown) => {
      closeFrom(
        routesRef.current.findIndex((r) => r.id === id),
        result,
        true,
      );
    },
    [closeFrom],
  );

  useEffect(() => {
    history.replaceState({ [DEPTH_KEY]: 0 }, '');
    const onPop = () => {
      if (ignoredPops.current > 0) {
        ignoredPops.current--;
        return;
      }
      // A back action by the user: close the top page or dialog without a result.
      closeFrom(routesRef.current.length - 1, undefined, false);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [closeFrom]);

  const api = useMemo<NavigatorApi>(
    () => ({
      push: <T,>(page: ReactNode) => open<T>('page', () => page),
      pop: (result?: unknown) => closeFrom(routesRef.current.length - 1, result, true),
      popToFirst: () => closeFrom(1, undefined, true),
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
      showSnackBar: (content: ReactNode, durationMs = SNACKBAR_DURATION_MS) =>
        new Promise<void>((done) => {
          const id = nextId.current++;
          setBars((current) => [...current, { id, content, durationMs, done }]);
        }),
      get depth() {
        return routesRef.current.length - 1;
      },
    }),
    [open, closeFrom, closeRoute, commit],
  );

  const topPage = routes.findLastIndex((r) => r.kind === 'page');
  const bar = bars[0];

  return (
    <NavigatorContext.Provider value={api}>
      {routes.map((route, index) =>
        route.kind === 'page' ? (
          <PageLayer key={route.id} covered={index < topPage}>
            {route.element}
          </PageLayer>
        ) : (
          <ErrorBoundary key={route.id}>{route.element}</ErrorBoundary>
        ),
      )}
      {bar && (
        <Snackbar
          key={bar.id}
          open
          autoHideDuration={bar.durationMs}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          onClose={(_, reason) => {
            if (reason === 'clickaway') return;
            setBars((current) => current.slice(1));
            bar.done();
          }}
          // The bar spans the foot of the screen, as on a phone.
          sx={{ left: 0, right: 0, bottom: 'env(safe-area-inset-bottom)' }}
        >
          <Box sx={{ width: '100%' }}>{bar.content}</Box>
        </Snackbar>
      )}
    </NavigatorContext.Provider>
  );
}

/**
 * One page of the stack. Covered pages stay mounted, so they keep their state
 * and scroll position, but are neither drawn nor reachable.
 */
function PageLayer({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <Box
      inert={covered}
      aria-hidden={covered || undefined}
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'auto',
        bgcolor: 'background.default',
        contentVisibility: covered ? 'hidden' : 'visible',
      }}
    >
      <ErrorBoundary>{children}</ErrorBoundary>
    </Box>
  );
}
