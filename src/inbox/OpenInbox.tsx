/*
 * Draws the inbox's two pages: the list of stored messages and a single message in full. The list
 * page reads the messages from the store and shows a blank page in the background colour until
 * they are there. A tap on a row marks that message object as read, hands it back to the store and
 * pushes the full view onto the navigator. Both views work on the same object, so the list shows
 * the new mark without reading the store again.
 */
import NewReleasesIcon from '@mui/icons-material/NewReleases';
import { Box, List, ListItem, ListItemButton, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
import { useL10n } from '../l10n';
import { MediaAppBar } from '../media/MediaAppBar';
import type { FCMMessage } from '../models';
import { useLoaded } from '../shared/useLoaded';
import { FCMMessageStorage } from '../storage/fcmMessageStorage';
import { EITHER_THEME } from '../theme/tokens';
import { MessagePicture } from './MessagePicture';

/** Message texts come from outside: shown as plain text, kept within the width however long. */
const outsideText = { whiteSpace: 'pre-line', overflowWrap: 'anywhere' } as const;

/** The frame of both inbox pages: the back arrow on a bar of the page's colour, a centred title. */
function InboxFrame({ title, children }: { title?: string; children: ReactNode }) {
  // The title lies over the whole bar, so it is centred on the page and not on the space beside
  // the arrow. Its 72px side margins keep a long title off the bar's ends, and without
  // pointerEvents none it would swallow taps meant for the back arrow. The children follow the bar
  // in a column, so a page's content needs flex 1 to fill the rest.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ position: 'relative', flex: 'none' }}>
        <MediaAppBar sx={{ bgcolor: 'transparent', color: 'text.primary' }} />
        {title && (
          <Typography
            variant="h6"
            component="h1"
            sx={{
              position: 'absolute',
              inset: 0,
              pt: 'env(safe-area-inset-top)',
              mx: '72px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            {title}
          </Typography>
        )}
      </Box>
      {children}
    </Box>
  );
}

/** The inbox page: empty until the messages are read, then their list. */
export function OpenInbox() {
  const messages = useLoaded(() => FCMMessageStorage.getMessages(), []);
  // Waiting is kept apart from an empty result: drawing the list too early would flash the "no
  // messages" text at a user who has some.
  return messages.pending ? (
    <Box sx={{ height: '100%', bgcolor: 'background.default' }} />
  ) : (
    <OpenInboxConcrete messages={messages.value} />
  );
}

/** The list of messages, in store order; tapping one marks it read and opens it. */
export function OpenInboxConcrete({ messages }: { messages: readonly FCMMessage[] }) {
  const nav = useNavigator();
  const texts = useL10n();
  // The number itself is never read. Setting it makes React draw again, which it would not do by
  // itself when a message object is changed in place.
  const [, redraw] = useState(0);

  function open(message: FCMMessage) {
    message.isRead = true;
    redraw((n) => n + 1);
    // The write is not awaited, so the message opens at once. If it fails, the error is logged and
    // the mark stays on this object, though the store may not have it.
    FCMMessageStorage.addMessage(message).catch((error: unknown) => {
      console.error('a message could not be marked read', error);
    });
    void nav.push(<MessageScreen message={message} />);
  }

  return (
    <InboxFrame title="Inbox">
      {messages.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ fontWeight: 'bold' }}>{texts.noMessages}</Typography>
        </Box>
      ) : (
        <List sx={{ flex: 1, overflowY: 'auto', py: 0 }}>
          {messages.map((message) => {
            // Runs for every message at each drawing of the list, so also after the redraw that a
            // tap causes.
            console.debug(`recieved image URL: ${message.imageUrl ?? ''}`);
            return (
              <ListItem key={message.key} disablePadding>
                <ListItemButton onClick={() => open(message)} sx={{ gap: '16px', py: '12px' }}>
                  <MessagePicture
                    imageUrl={message.imageUrl}
                    fit="cover"
                    sx={{ width: 56, height: 56, borderRadius: '4px', overflow: 'hidden' }}
                  />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 500, ...outsideText }}>
                      {message.title}
                    </Typography>
                    <Typography variant="body2" color="text.secondary" sx={outsideText}>
                      {message.body}
                    </Typography>
                  </Box>
                  {!message.isRead && (
                    <NewReleasesIcon
                      role="img"
                      aria-hidden={false}
                      aria-label={texts.a11yNewMessage}
                      sx={{ color: EITHER_THEME.success, flex: 'none' }}
                    />
                  )}
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      )}
    </InboxFrame>
  );
}

/**
 * One message in full: its title, its body and its picture below, filling the rest. A message
 * the intake cut to size says so under its body.
 */
export function MessageScreen({ message }: { message: FCMMessage }) {
  const texts = useL10n();
  // The frame gets no title here, as the message's own title is the page's h1. With minHeight 0
  // the box scrolls inside the column instead of growing past it. The picture's flex replaces the
  // "none" that MessagePicture sets first, so it takes the height the texts leave, but at least
  // 200px; a long body then makes the page scroll.
  return (
    <InboxFrame>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 'bold', ...outsideText }}>
          {message.title}
        </Typography>
        <Box sx={{ height: 20, flex: 'none' }} />
        <Typography sx={{ fontSize: 18, ...outsideText }}>{message.body}</Typography>
        {message.shortened && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ mt: '12px', fontStyle: 'italic' }}
          >
            {texts.messageShortened}
          </Typography>
        )}
        <Box sx={{ height: 16, flex: 'none' }} />
        <MessagePicture
          imageUrl={message.imageUrl}
          fit="contain"
          sx={{ width: '100%', flex: '1 1 auto', minHeight: 200 }}
        />
      </Box>
    </InboxFrame>
  );
}
