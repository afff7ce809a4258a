import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef } from 'react';
import { AddEntryPage } from '../editor';
import { useL10n } from '../l10n';
import { DateTime } from '../models';
import { useNavigator } from '../navigation/navigator';
import { useLoaded } from '../shared/useLoaded';
import { buildCustomSnackBar } from '../ui/CustomSnackBar';
import { receiveShare, type ReceivedShare } from './receiveShare';

export interface SharedRecordPageProps {
  /** The share the service worker set aside; none when it could not. */
  readonly shareId?: string;
}

type Outcome = ReceivedShare | 'none' | { readonly failure: unknown };

// A share is taken once (its files move into picks); a page drawn again, as a boundary above it
// may do before it first shows, gets the same outcome.
const taken = new Map<string, Promise<Outcome>>();

function take(shareId: string): Promise<Outcome> {
  let outcome = taken.get(shareId);
  if (!outcome) {
    outcome = receiveShare(shareId, DateTime.now()).then(
      (share) => share ?? 'none',
      (failure: unknown) => ({ failure }),
    );
    taken.set(shareId, outcome);
  }
  return outcome;
}

/** The record editor on what another app shared, saying what did not fit or is not kept. */
export function SharedRecordPage({ shareId }: SharedRecordPageProps) {
  const texts = useL10n();
  const nav = useNavigator();
  const received = useLoaded(
    (): Promise<Outcome> => (shareId === undefined ? Promise.resolve('none') : take(shareId)),
    [shareId],
  );
  const told = useRef(false);
  useEffect(() => {
    if (received.pending || told.current) return;
    told.current = true;
    const outcome = received.value;
    const messages: string[] = [];
    if (outcome === 'none') messages.push(texts.shareNotReceived);
    else if ('failure' in outcome) {
      console.error('a share could not be taken in', outcome.failure);
      messages.push(texts.shareNotReceived);
    } else {
      if (outcome.leftOut.length > 0)
        messages.push(texts.shareLeftOut.replace('{names}', outcome.leftOut.join(', ')));
      if (outcome.refused.length > 0)
        messages.push(texts.shareRefused.replace('{names}', outcome.refused.join(', ')));
    }
    if (messages.length > 0) void nav.showSnackBar(buildCustomSnackBar(messages.join(' ')));
  }, [received, nav, texts]);

  if (received.pending) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress color="secondary" aria-label={texts.shareReceiving} />
      </Box>
    );
  }
  const outcome = received.value;
  // Without a share, an empty editor: what the user came to do is still a record.
  return (
    <AddEntryPage record={outcome !== 'none' && 'record' in outcome ? outcome.record : undefined} />
  );
}
