import { useEffect, useRef, useState } from 'react';
import { DraftKeeper, readDraft } from './draft';

/**
 * Keeps the text of a new record as a draft while the editor is open (`active`): the page
 * hands every change to the keeper it gives, which writes it once typing pauses, and at
 * once when the page is hidden, goes away or is closed. A draft kept from before is handed
 * to `onFound` once, when it has been read.
 */
export function useDraft(
  active: boolean,
  onFound: (text: string) => void,
): DraftKeeper | undefined {
  const [keeper] = useState(() => (active ? new DraftKeeper() : undefined));
  const found = useRef(onFound);
  useEffect(() => {
    found.current = onFound;
  }, [onFound]);

  useEffect(() => {
    if (!keeper) return;
    let live = true;
    readDraft().then(
      (text) => {
        if (live && text !== '') found.current(text);
      },
      (error: unknown) => console.debug('the draft of the new record could not be read', error),
    );
    // A phone may kill a hidden tab without another word: hidden is the last sure moment.
    const flush = () => void keeper.flush();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      live = false;
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', onVisibility);
      flush();
    };
  }, [keeper]);

  return keeper;
}
