export const partner = {
  // Sentences the workspace store's operations fail with. A sentence the service sends with
  // a refusal is shown as it arrives instead.
  store: {
    workspaceChanged: 'The restaurant workspace changed. Refresh before continuing.',
    alreadySaving: 'This action is already saving.',
    signInAgain: 'Sign in again to continue.',
    saveFailed: 'Your change could not be saved. Try again.',
    refreshOrders: 'Refresh the order inbox before updating.',
    messageLength: 'Write a message of up to 4,000 characters.',
    subjectAndMessage: 'Add a subject and message.',
    productionChanged: 'Restaurant changed. Reopen Kitchen.',
    refreshWorkspace: 'Refresh the workspace first.',
    offlineWrite: 'No connection. Nothing was sent; try again when the connection is back.',
    unconfirmed: 'We could not confirm this change; showing the current state.',
    notConfirmedOffline:
      'This change is not confirmed: the connection is gone. Nothing shown here is newer than your last update.',
    notConfirmed:
      'This change is not confirmed: the current state could not be loaded. Nothing shown here is newer than your last update.',
    messageMaybeSent:
      'The service did not answer. Your message may already have been sent; it will show here once the connection is back. Your draft is still here.',
    offeringMaybeSaved:
      'The service did not answer. This offering may already be in your library; check the library before saving again.',
    readNotSaved: 'Read state could not be saved.',
    earlierMessageSent:
      'Your earlier message was sent after all. Read it above; send again to add this one.',
  },
  // Why a section of the workspace shows no records.
  section: {
    unavailable: 'This section could not be loaded.',
    failed: 'Could not load this section.',
    incomplete: {
      workspace:
        'Restaurant access could not be verified. Open Account to check your restaurant link.',
      orders: 'Order response is incomplete.',
      offerings: 'Offering response is incomplete.',
      messages: 'Conversation response is incomplete.',
      payouts: 'Earnings response is incomplete.',
    },
  },
  // An order's status word; a driver's handoff wins over the status.
  status: {
    new: 'New',
    accepted: 'Accepted',
    preparing: 'Preparing',
    ready: 'Ready',
    completed: 'Completed',
    issue: 'Needs attention',
    delivered: 'Delivered',
    pickedUp: 'Picked up',
  },
  // A line item's kind.
  kind: {
    lunch: 'Lunch',
    takehome: 'Take-home entrée',
    extraMeal: 'Extra lunch',
    addon: 'Add-on',
    combined: 'All portions',
  },
  // The kitchen's readiness.
  availability: {
    draft: 'Setup incomplete',
    ready: 'Ready',
    paused: 'Paused',
  },
  // The name on a container whose customer gave none that can be printed.
  portion: {
    guest: 'Guest',
  },
  // Why a menu selection cannot be published.
  menu: {
    itemGone: 'A selected item is no longer available. Choose a replacement before publishing.',
    mealCount: 'Choose one to three meals.',
    healthyMeal: 'Include a vegetarian or heart-healthy meal.',
  },
  date: {
    noRun: 'No run assigned',
  },
  // The restaurant's time zone, when the phone's differs; {{zone}} is its short name ("CST").
  zone: {
    note: 'Times are in {{zone}}, the restaurant’s time zone.',
    tag: 'Times in {{zone}}',
  },
  // The earnings shown while none are known.
  payouts: {
    available: 'Unavailable',
    nextPayout: 'Not scheduled',
    message:
      'Payout balances and transfer schedules will appear when the payout provider is connected.',
  },
};
