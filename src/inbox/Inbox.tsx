import InboxIcon from '@mui/icons-material/Inbox';
import { Box, IconButton } from '@mui/material';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
import { plural, useL10n } from '../l10n';
import { EITHER_THEME } from '../theme/tokens';
import { FCMMessageStorage } from '../storage/fcmMessageStorage';
import { activateOncePerRun } from './fcmService';

// The inbox pages come in a chunk of their own, fetched when the inbox is first opened.
const OpenInbox = lazy(() => import('./OpenInbox').then((m) => ({ default: m.OpenInbox })));

/** The inbox icon, with the number of unread messages in a green circle when there are any. */
export function getInboxIcon(count: number): ReactNode {
  if (count < 1) return <InboxIcon />;
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <InboxIcon />
      <Box
        component="span"
        aria-hidden
        data-testid="inbox-badge"
        sx={{
          position: 'absolute',
          right: -8,
          bottom: -8,
          minWidth: 18,
          p: '4px',
          borderRadius: '999px',
          bgcolor: EITHER_THEME.success,
          color: EITHER_THEME.onSuccess,
          fontSize: 10,
          lineHeight: '10px',
          textAlign: 'center',
          boxSizing: 'border-box',
        }}
      >
        {count}
      </Box>
    </Box>
  );
}

/**
 * The inbox button. Until the unread count is known it is a plain icon that does nothing;
 * then the live button. Messages the service worker stores while the app shows update it.
 */
export function Inbox() {
  const [count, setCount] = useState<number | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let unsubscribe: (() => void) | undefined;
    const recount = () => {
      FCMMessageStorage.getUnreadMessagesCount().then(
        (unread) => live && setCount(unread),
        (error: unknown) => {
          console.error('the unread messages could not be counted', error);
          if (live) setCount(0);
        },
      );
    };
    recount();
    FCMMessageStorage.openBox().then(
      (box) => {
        if (live) unsubscribe = box.onExternalChange(recount);
      },
      () => undefined,
    );
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, []);
  if (count === undefined) return <InboxPlaceholder />;
  return <InboxConcrete count={count} onCleared={() => setCount(0)} />;
}

function InboxPlaceholder() {
  const texts = useL10n();
  return (
    <IconButton aria-label={texts.a11yInbox} aria-disabled sx={{ width: 48, height: 48 }}>
      <InboxIcon />
    </IconButton>
  );
}

export interface InboxConcreteProps {
  readonly count: number;
  /** Called when the inbox page has closed: its badge then shows no count. */
  readonly onCleared: () => void;
}

/** The live inbox button: opens the inbox, and shows no count once the inbox has closed. */
export function InboxConcrete({ count, onCleared }: InboxConcreteProps) {
  const nav = useNavigator();
  const texts = useL10n();
  async function openInbox() {
    // Asked during the tap, as browsers require; the inbox opens whatever the answer.
    void activateOncePerRun(true);
    await nav.push(
      <Suspense fallback={<Box sx={{ height: '100%', bgcolor: 'background.default' }} />}>
        <OpenInbox />
      </Suspense>,
    );
    onCleared();
  }
  return (
    <IconButton
      aria-label={count > 0 ? plural(texts, 'a11yInboxUnread', count) : texts.a11yInbox}
      onClick={() => void openInbox()}
      sx={{ width: 48, height: 48 }}
    >
      {getInboxIcon(count)}
    </IconButton>
  );
}
