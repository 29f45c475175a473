// The earnings screen: balances, payout transfers, the settlement history and its chart, the
// simulated settlements, the completed orders and the settlement terms.
export const earnings = {
  screen: {
    title: 'Earnings',
    failedTitle: 'Earnings are not available',
    failedBody: 'Balances and settlements appear here once your earnings load.',
    loading: 'Loading earnings…',
    history: 'Settlement history',
    noSettlementsTitle: 'No settlements yet',
    noSettlementsBody:
      'Your service-day settlements will appear here after operations records them.',
  },
  money: {
    /** An amount that is no number. */
    unavailable: 'Unavailable',
  },
  balances: {
    approved: 'Approved earnings',
    pending: 'Pending',
    available: 'Available',
    sandbox: 'Held test settlements; no bank transfer has been sent.',
    ledger: 'Approved and pending settlements from your Corvella ledger.',
  },
  transfers: {
    provider: 'Available with payout provider',
    nextTransfer: 'Next transfer · {{when}}',
    notConnectedTitle: 'Transfers are not connected',
    notConnectedDetail:
      'Your provider balance and transfer schedule are unavailable. Approved ledger earnings remain separate.',
    setUp: 'Set up payouts',
    contact: 'Contact operations',
    /** The subject of the conversation "Contact operations" starts. */
    question: 'Payout account setup',
    manage: 'Manage payout account',
    openFailed: 'The payout page could not be opened.',
  },
  simulated: {
    title: 'Simulated settlements',
    description:
      'Sample food revenue and fees for completed deliveries. These examples are excluded from your payout balance.',
    details: 'Details',
    hide: 'Hide',
    /** An entry's spoken name: what its head shows, then what pressing it opens. */
    name: '{{entry}}, earnings breakdown',
  },
  completed: {
    heading: 'Completed order activity',
    failed: 'Completed orders could not be loaded.',
    loading: 'Loading completed orders…',
    empty: 'Completed order details will appear here after a delivery is finalized.',
    /** A row's spoken name, followed by what the row shows. */
    name: 'Completed order details, {{order}}',
    /** The name of an order without a customer's name. */
    customer: 'Customer',
  },
  settlement: {
    paid: 'Paid',
    approved: 'Approved',
    queued: 'Queued',
    pending: 'Pending',
    review: 'Needs review',
    notPayable: 'Not payable',
    sandbox: 'Sandbox · {{state}}',
    /** A row's spoken name, followed by what the row shows. */
    name: 'Settlement details for {{settlement}}',
    net: 'Net {{amount}}',
    foodSales: 'Food sales · {{amount}}',
    serviceFee: 'Service fee · {{amount}}',
    processing: 'Processing · {{amount}}',
    delivery: 'Collective delivery · {{amount}}',
    purchaseOrder: 'PO #{{id}}',
    units_one: '{{count}} net food unit',
    units_other: '{{count}} net food units',
    revision: 'revision {{revision}}',
    sandboxFixture: 'Processing uses a labeled sandbox fee fixture.',
    excluded: 'This entry is excluded from payable earnings.',
  },
  chart: {
    heading: 'Net per settlement',
    caption: 'Your latest settlements, oldest first.',
    paid: 'Paid',
    pending: 'Pending',
    unreadable:
      'The amounts of your latest settlements could not be read, so there is nothing to draw.',
    skipped_one: '{{count}} settlement has an amount that could not be read and is not drawn.',
    skipped_other: '{{count}} settlements have amounts that could not be read and are not drawn.',
  },
  terms: {
    sandbox: 'Sandbox settlement terms',
    proposed: 'Proposed settlement terms',
    price: '{{meal}} meal · {{gross}} restaurant gross',
    fee: 'Less actual allocated processing and {{fee}} per restaurant, workplace and service date.',
    shared:
      'All customer meals and extras in that batch share one delivery fee. Existing signed rates and settlement history remain authoritative.',
  },
};
