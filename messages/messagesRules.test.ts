import {
  canSend,
  formChanged,
  routeLinkStep,
  routeThreadId,
  sendButtonLabel,
  sendFailureText,
  senderLabel,
  readFailureText,
  type RouteLinkInput,
} from './messagesRules';

const THREADS = [
  { id: '501', orderId: undefined },
  { id: '502', orderId: 'CV-S-2107' },
];

function link(overrides: Partial<RouteLinkInput>): RouteLinkInput {
  return {
    threadId: '',
    orderId: '',
    subject: '',
    usable: true,
    threads: THREADS,
    lastHandled: '',
    ...overrides,
  };
}

describe('route links', () => {
  test.each([
    ['a conversation id opens it', link({ threadId: '501' }), { kind: 'open', threadId: '501' }],
    [
      'an id of a conversation not loaded still opens',
      link({ threadId: '9' }),
      { kind: 'open', threadId: '9' },
    ],
    [
      'the same id acts once',
      link({ threadId: '501', lastHandled: 'thread:501' }),
      { kind: 'none' },
    ],
    ['id 0 is ignored', link({ threadId: '0' }), { kind: 'none' }],
    ['a leading zero is ignored', link({ threadId: '012' }), { kind: 'none' }],
    ['letters are ignored', link({ threadId: 'abc' }), { kind: 'none' }],
    ['a signed id is ignored', link({ threadId: '-5' }), { kind: 'none' }],
    ['a fraction is ignored', link({ threadId: '5.0' }), { kind: 'none' }],
    [
      'an ignored id lets the order link act',
      link({ threadId: '012', orderId: 'CV-S-2107' }),
      { kind: 'open', threadId: '502' },
    ],
    [
      'an order with a conversation opens it',
      link({ orderId: 'CV-S-2107' }),
      { kind: 'open', threadId: '502' },
    ],
    [
      'an order without one starts a form about it',
      link({ orderId: 'CV-S-2101' }),
      { kind: 'begin', subject: 'Order CV-S-2101', orderId: 'CV-S-2101' },
    ],
    [
      'a given subject wins over the order’s',
      link({ orderId: 'CV-S-2101', subject: 'Late driver' }),
      { kind: 'begin', subject: 'Late driver', orderId: 'CV-S-2101' },
    ],
    [
      'a subject alone starts a form without an order',
      link({ subject: 'Payout account setup' }),
      { kind: 'begin', subject: 'Payout account setup', orderId: '' },
    ],
    [
      'a link waits while conversations load',
      link({ orderId: 'CV-S-2101', usable: false }),
      { kind: 'none' },
    ],
    [
      'an id waits while conversations load',
      link({ threadId: '501', usable: false }),
      { kind: 'none' },
    ],
    [
      'the same pair acts once',
      link({ orderId: 'CV-S-2101', lastHandled: 'link:CV-S-2101\n' }),
      { kind: 'none' },
    ],
    ['no link forgets the last one', link({ lastHandled: 'link:CV-S-2101\n' }), { kind: 'forget' }],
    ['no link and nothing handled does nothing', link({}), { kind: 'none' }],
  ])('%s', (_case, input, expected) => {
    expect(routeLinkStep(input)).toMatchObject(expected);
  });

  test('a link acted on is remembered so that a new thread list does not act again', () => {
    const first = routeLinkStep(link({ orderId: 'CV-S-2101' }));
    expect(first.kind).toBe('begin');
    const handled = 'handled' in first ? first.handled : '';
    expect(
      routeLinkStep(link({ orderId: 'CV-S-2101', lastHandled: handled, threads: [] })),
    ).toEqual({
      kind: 'none',
    });
    // Another subject for the same order is another link.
    expect(
      routeLinkStep(link({ orderId: 'CV-S-2101', subject: 'Refund', lastHandled: handled })).kind,
    ).toBe('begin');
  });

  test.each([
    ['501', '501'],
    ['1', '1'],
    ['0', null],
    ['012', null],
    ['abc', null],
    ['', null],
    [' 501', null],
  ])('conversation id %j reads as %j', (param, expected) => {
    expect(routeThreadId(param)).toBe(expected);
  });
});

describe('sending', () => {
  const base = {
    usable: true,
    sending: false,
    composing: false,
    text: 'Running late',
    subject: '',
  };
  test.each([
    ['a reply', base, true],
    ['a reply of spaces', { ...base, text: '   \n ' }, false],
    ['while a send runs', { ...base, sending: true }, false],
    ['before conversations load', { ...base, usable: false }, false],
    ['a new conversation without subject', { ...base, composing: true, subject: '  ' }, false],
    ['a new conversation with subject', { ...base, composing: true, subject: 'Dock' }, true],
    ['exactly 4,000 characters', { ...base, text: 'x'.repeat(4000) }, true],
  ])('%s', (_case, state, expected) => {
    expect(canSend(state)).toBe(expected);
  });

  test.each([
    [true, '', 'Sending message'],
    [true, 'Failed', 'Sending message'],
    [false, 'Failed', 'Retry sending message'],
    [false, '', 'Send message'],
  ])('button label while sending %s with error %j', (sending, error, expected) => {
    expect(sendButtonLabel(sending, error)).toBe(expected);
  });

  test.each([
    [new Error('Injected failure'), 'Injected failure Your draft is still here.'],
    [new Error(''), 'Message could not be sent. Your draft is still here.'],
    ['boom', 'Message could not be sent. Your draft is still here.'],
  ])('failure %p reads %j', (reason, expected) => {
    expect(sendFailureText(reason)).toBe(expected);
  });

  test('a read failure keeps its sentence or has its own', () => {
    expect(readFailureText(new Error('Sign in again to continue.'))).toBe(
      'Sign in again to continue.',
    );
    expect(readFailureText(undefined)).toBe('Read state could not be saved.');
  });
});

test.each([
  ['partner', 'You'],
  ['customer', 'Customer'],
  ['corvella', 'Corvella operations'],
  ['', 'Corvella operations'],
])('sender %j is labelled %j', (sender, expected) => {
  expect(senderLabel(sender)).toBe(expected);
});

describe('leaving the form', () => {
  const start = { subject: 'Order CV-S-2101', orderRef: 'CV-S-2101' };
  const form = {
    composing: true,
    body: '',
    subject: start.subject,
    orderRef: start.orderRef,
    start,
  };
  test.each([
    ['nothing typed', form, false],
    ['only spaces typed', { ...form, body: '   ' }, false],
    ['a message typed', { ...form, body: 'Hello' }, true],
    ['the subject changed', { ...form, subject: 'Order CV-S-2101!' }, true],
    ['the order cleared', { ...form, orderRef: '' }, true],
    ['not composing', { ...form, composing: false, body: 'Hello' }, false],
  ])('%s', (_case, draft, expected) => {
    expect(formChanged(draft)).toBe(expected);
  });
});
