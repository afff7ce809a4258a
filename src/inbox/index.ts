export { Inbox, InboxConcrete, getInboxIcon } from './Inbox';
