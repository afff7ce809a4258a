export { Inbox, InboxConcrete, getInboxIcon } from './Inbox';
export { MessageScreen, OpenInbox, OpenInboxConcrete } from './OpenInbox';
