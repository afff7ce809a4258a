import { useCallback, useEffect, useRef } from 'react';
import { useBackAtFirstPageRegistration } from '../navigation/navigator';

/**
 * Lets the first page of the app take the back action instead of the browser, which would
 * otherwise leave the app: while `active`, a back action onto the first page calls `onBack`
 * (once). Leaving the page another way must call the returned `release` first, so that the
 * navigator takes its extra history entry away again.
 */
export function useBackAtFirstPage(active: boolean, onBack: () => void): () => void {
  const register = useBackAtFirstPageRegistration();
  const handler = useRef(onBack);
  const release = useRef<() => void>(() => undefined);

  useEffect(() => {
    handler.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (!active) return;
    const unregister = register(() => handler.current());
    release.current = unregister;
    return unregister;
  }, [active, register]);

  return useCallback(() => release.current(), []);
}
