import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { toLanguageTag, useL10n } from '../l10n';
import {
  requestPersistentStorage,
  storageEstimate,
  storagePersisted,
} from '../platform/persistence';
import { getSettings } from '../settings';
import { useLoaded } from '../shared/useLoaded';

interface StorageState {
  readonly persisted: boolean | undefined;
  readonly estimate: { usage: number; quota: number } | undefined;
  /** The user asked on this page and the browser still said no. */
  readonly refusedNow: boolean;
}

/** Bytes in the largest unit that keeps the number at least 1, in the user's language. */
export function formatBytes(bytes: number, languageTag: string): string {
  const units = ['byte', 'kilobyte', 'megabyte', 'gigabyte', 'terabyte'] as const;
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  return new Intl.NumberFormat(languageTag, {
    style: 'unit',
    unit: units[unit],
    maximumFractionDigits: value < 10 && unit > 0 ? 1 : 0,
  }).format(value);
}

async function readStorage(): Promise<Omit<StorageState, 'refusedNow'>> {
  const [persisted, estimate] = await Promise.all([storagePersisted(), storageEstimate()]);
  return { persisted, estimate };
}

/**
 * Whether the browser keeps the journal for good, how much it holds, and a way to ask again
 * where the browser has not agreed: a browser may clear storage it was not asked to keep.
 */
export function StorageLine() {
  const texts = useL10n();
  // The browser's answers never fail: where it does not say, they are unknown.
  const first = useLoaded(readStorage, []);
  const [asked, setAsked] = useState<StorageState>();
  const languageTag = toLanguageTag(getSettings().getLocale());

  async function askAgain() {
    await requestPersistentStorage();
    const read = await readStorage();
    setAsked({ ...read, refusedNow: read.persisted === false });
  }

  const state = asked ?? (first.pending ? undefined : { ...first.value, refusedNow: false });
  if (!state) return null;
  const kept =
    state.persisted === true
      ? texts.storageKept
      : state.persisted === false
        ? texts.storageNotKept
        : texts.storageUnknown;
  return (
    <Box data-testid="storage-line">
      <Typography variant="body2">{kept}</Typography>
      {state.estimate && (
        <Typography variant="body2" color="text.secondary">
          {texts.storageUsed
            .replace('{used}', formatBytes(state.estimate.usage, languageTag))
            .replace('{quota}', formatBytes(state.estimate.quota, languageTag))}
        </Typography>
      )}
      {state.persisted === false && (
        <Button
          variant="outlined"
          color="inherit"
          onClick={() => void askAgain()}
          sx={{ mt: 1, minHeight: 48, textTransform: 'none' }}
        >
          {texts.storageAskAgain}
        </Button>
      )}
      {state.refusedNow && (
        <Typography role="status" variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {texts.storageStillNotKept}
        </Typography>
      )}
    </Box>
  );
}
