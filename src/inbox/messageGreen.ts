/** The green of the unread badge and of a new message's mark; white digits read on it at 5:1. */
export const MESSAGE_GREEN = '#2E7D32';
