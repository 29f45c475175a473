// The messages screen: the inbox, an open conversation, the new-conversation form and the
// reply box, with what a send or a read mark that failed reads.
export const messages = {
  screen: {
    title: 'Messages',
    newConversation: 'New conversation',
    new: 'New',
    close: 'Close',
    /** The list's pane beside the open conversation. */
    conversations: 'Conversations',
    chooseTitle: 'Choose a conversation',
    chooseBody: 'Its messages and the reply box open here.',
  },
  inbox: {
    all: 'All',
    unread: 'Unread',
    /** The filter with the number of unread conversations ("Unread 0" too). */
    unreadCounted: 'Unread {{number}}',
    caughtUpTitle: 'You are all caught up',
    caughtUpBody: 'Choose All to see previous conversations.',
    emptyTitle: 'No conversations yet',
    emptyBody: 'Use New to contact Corvella operations, or message from an order.',
    failedTitle: 'Conversations are not available',
    failedBody: 'Your conversations appear here once they load.',
    loading: 'Loading conversations…',
    /** The last part of an unread row's spoken name. */
    rowUnread: 'unread',
  },
  conversation: {
    opening: 'Opening conversation',
    unavailableTitle: 'Conversation unavailable',
    unavailableBody: 'It may have been removed or your restaurant access changed.',
    viewOrder: 'View {{orderId}}',
    hasMore: 'Most recent 50 messages. Ask operations if you need earlier context.',
    you: 'You',
    customer: 'Customer',
    operations: 'Corvella operations',
  },
  compose: {
    subject: 'Subject',
    orderRef: 'Order reference (optional)',
    caption: 'Your message goes to Corvella operations.',
    /** The subject a link about an order starts with when it brings none. */
    orderSubject: 'Order {{orderId}}',
  },
  reply: {
    label: 'Message to Corvella operations',
    placeholder: 'Message operations…',
    send: 'Send message',
    sending: 'Sending message',
    retry: 'Retry sending message',
    sendUnsure: 'Send again; it is stored only once',
    sent: 'Message sent.',
    sendFailed: 'Message could not be sent.',
    /** The sentence a failure line ends with. */
    draftKept: 'Your draft is still here.',
    /** A failure line: the reason (the service's own sentence, or the one above) and that. */
    failedDraftKept: '{{reason}} Your draft is still here.',
    readFailed: 'Read state could not be saved.',
    discardOffer: 'The reply box still holds the message that was sent.',
    discard: 'Discard draft',
  },
};
