import { useEffect, useState } from 'react';
import { pacedProgress } from './progressPace';

/** How often a backup line is read again at most while the journal keeps changing. */
const STATUS_INTERVAL_MS = 1000;

/**
 * A change count that follows `version` at most once a second: an import tells of every
 * batch it stores, and each reading counts every record again. The first change and the
 * last are followed all the same.
 */
export function usePacedVersion(version: number): number {
  const [paced, setPaced] = useState(version);
  const [pace] = useState(() => pacedProgress(setPaced, STATUS_INTERVAL_MS));
  useEffect(() => {
    if (version !== 0) pace.report(version);
  }, [pace, version]);
  useEffect(() => () => pace.cancel(), [pace]);
  return paced;
}
