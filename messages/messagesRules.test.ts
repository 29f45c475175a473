/*
 * Checks the message rules, from reading a route link to telling whether an unanswered send
 * arrived, by calling them with plain objects and no rendered screen. Link steps and unanswered
 * sends are run as chains: the result of one call goes back in as the remembered state of the
 * next, because the rules are handed their memory as an argument. Failures are tested in two
 * forms, plain errors recognised by their sentence and store failures recognised by what they
 * name. The display language is shared state that several tests switch to Spanish, so expected
 * English sentences depend on English being active when a test starts.
 */
import { switchLanguage } from '@/ui/i18n';
import {
  EARLIER_MESSAGE_SENT,
  MESSAGE_MAYBE_SENT,
  NOT_CONFIRMED_OFFLINE,
  StoreFailure,
  UNCONFIRMED,
} from '@/partner/storeSentences';

import {
  canSend,
  formChanged,
  landedMessage,
  routeLinkStep,
  routeThreadId,
  sendButtonLabel,
  sendFailure,
  sendFailureText,
  senderLabel,
  readFailureText,
  unsureAfter,
  type RouteLinkInput,
  type SendButtonState,
} from './messagesRules';

/**
 * One conversation without an order and one with, so an order link that opens 502 can only have
 * found it through its order id.
 */
const THREADS = [
  { id: '501', orderId: undefined },
  { id: '502', orderId: 'CV-S-2107' },
];

/**
 * Defaults describe a loaded page with no link and nothing handled yet, so each case spells out
 * just what it changes. The overrides are spread last and therefore win.
 */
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
  // The rows also fix precedence. A well-formed conversation id opens even if it is not in the
  // list, but a malformed one such as 012 is passed over and the order link is tried, which gives
  // 502. While conversations are not usable, both kinds of link wait; otherwise an order whose
  // conversation had not loaded yet would start a needless form. Remembered keys carry a prefix,
  // thread: or link:, and an order key has a newline after the order id.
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
    // A partial match, because steps that act may also carry the key to remember, which the rows
    // leave out.
    expect(routeLinkStep(input)).toMatchObject(expected);
  });

  test('a link acted on is remembered so that a new thread list does not act again', () => {
    const first = routeLinkStep(link({ orderId: 'CV-S-2101' }));
    expect(first.kind).toBe('begin');
    // The kind without a key falls back to an empty string. With nothing remembered the second
    // call would begin again, so a lost key makes the next expectation fail instead of slipping
    // through.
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

  // A valid id comes back as the same string, not as a number. Nothing is trimmed or normalised: a
  // leading space or zero makes the whole id unreadable.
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
  // A reply that may be sent. Its subject is blank on purpose, since a subject is required only
  // while composing a new conversation.
  const base = {
    usable: true,
    sending: false,
    composing: false,
    text: 'Running late',
    subject: '',
  };
  // Blank means blank after trimming, for text and subject alike. A text of exactly 4,000
  // characters must still pass, so a length check has to include that value.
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

  // Several flags can be set at once, and the order is sending, then unsure, then failed. Unsure
  // must beat failed, or the plain retry label would hide that sending again stores the message
  // only once.
  test.each<[Partial<SendButtonState>, string]>([
    [{ sending: true }, 'Sending message'],
    [{ sending: true, failed: true, unsure: true }, 'Sending message'],
    [{ failed: true }, 'Retry sending message'],
    [{ unsure: true }, 'Send again; it is stored only once'],
    [{ unsure: true, failed: true }, 'Send again; it is stored only once'],
    [{}, 'Send message'],
  ])('button label with %j', (state, expected) => {
    expect(sendButtonLabel({ sending: false, failed: false, unsure: false, ...state })).toBe(
      expected,
    );
  });

  // Only the ordinary failure gets the sentence about the draft added; the unsure and held
  // sentences are passed on unchanged.
  test.each([
    [new Error(MESSAGE_MAYBE_SENT), { kind: 'unsure', text: MESSAGE_MAYBE_SENT }],
    [new Error(EARLIER_MESSAGE_SENT), { kind: 'held', text: EARLIER_MESSAGE_SENT }],
    [
      new Error('No connection.'),
      { kind: 'failed', text: 'No connection. Your draft is still here.' },
    ],
  ])('a send failing with %p', (reason, expected) => {
    expect(sendFailure(reason)).toEqual(expected);
  });

  // The draft sentence is added once, so a message already ending in it stays as it is. An empty
  // message, or a thrown value that is not an Error, gets the general sentence instead.
  test.each([
    [new Error('Injected failure'), 'Injected failure Your draft is still here.'],
    [new Error(''), 'Message could not be sent. Your draft is still here.'],
    [
      new Error('Saved nowhere. Your draft is still here.'),
      'Saved nowhere. Your draft is still here.',
    ],
    ['boom', 'Message could not be sent. Your draft is still here.'],
  ])('failure %p reads %j', (reason, expected) => {
    expect(sendFailureText(reason)).toBe(expected);
  });

  // The added sentence and the check for its presence both follow the current language, while the
  // error's own text is kept untranslated.
  test.each([
    [new Error(''), 'No se pudo enviar el mensaje. Su borrador sigue aquí.'],
    [new Error('Injected failure'), 'Injected failure Su borrador sigue aquí.'],
    [new Error('Sin conexión. Su borrador sigue aquí.'), 'Sin conexión. Su borrador sigue aquí.'],
  ])('in Spanish, failure %p reads %j', (reason, expected) => {
    switchLanguage('es');
    expect(sendFailureText(reason)).toBe(expected);
  });

  test('in Spanish the store’s own failures are told apart by what they name, not their text', () => {
    switchLanguage('es');
    const maybeSent = new StoreFailure('messageMaybeSent');
    // Guards the point of this test: in Spanish the failure's message differs from the English
    // constant, so comparing sentences could not classify it.
    expect(maybeSent.message).not.toBe(MESSAGE_MAYBE_SENT);
    expect(sendFailure(maybeSent)).toEqual({ kind: 'unsure', text: maybeSent.message });
    const earlier = new StoreFailure('earlierMessageSent');
    expect(sendFailure(earlier)).toEqual({ kind: 'held', text: earlier.message });
    expect(readFailureText(new StoreFailure('unconfirmed'))).toBe(
      'No se pudo guardar el estado de lectura.',
    );
    // Unlike the unconfirmed failure above, this one tells the reader what to do, so its own
    // sentence is kept.
    const signIn = new StoreFailure('signInAgain');
    expect(readFailureText(signIn)).toBe(signIn.message);
  });

  test('a read failure keeps its sentence or has its own', () => {
    expect(readFailureText(new Error('Sign in again to continue.'))).toBe(
      'Sign in again to continue.',
    );
    expect(readFailureText(undefined)).toBe('Read state could not be saved.');
    // Switching language changes the fallback sentence but not the text of a plain error, which
    // passes through as given.
    switchLanguage('es');
    expect(readFailureText(undefined)).toBe('No se pudo guardar el estado de lectura.');
    expect(readFailureText(new Error('Sign in again to continue.'))).toBe(
      'Sign in again to continue.',
    );
  });

  // These sentences concern a change or a message that may have gone through, which would mislead
  // when only marking as read failed, so the general read sentence replaces them.
  test.each([UNCONFIRMED, NOT_CONFIRMED_OFFLINE, MESSAGE_MAYBE_SENT])(
    'a read failure never speaks of confirming a change: %j',
    (message) => {
      expect(readFailureText(new Error(message))).toBe('Read state could not be saved.');
    },
  );
});

describe('a send without an answer', () => {
  // Messages from the two sides differ only in sender, which lets a case repeat a text and change
  // nothing but who wrote it.
  const mine = (id: string, body: string) => ({ id, sender: 'partner', body, time: '' });
  const ops = (id: string, body: string) => ({ id, sender: 'corvella', body, time: '' });
  const before = { id: '501', messages: [ops('m1', 'Dock closed'), mine('m2', 'OK')] };

  test('remembers the conversation as it was and every text sent since', () => {
    const first = unsureAfter(null, '501', ' Driver at the side door ', before);
    expect(first).toEqual({
      target: '501',
      texts: ['Driver at the side door'],
      before: ['m1', 'm2'],
    });
    // A message arrives between the two sends, yet the remembered ids stay m1 and m2. Taking them
    // afresh would be wrong: if the first send had landed by then, its message would count as old
    // and never be recognised.
    const later = { ...before, messages: [...before.messages, ops('m3', 'Thanks')] };
    const corrected = unsureAfter(first, '501', 'Driver at the side door!', later);
    expect(corrected).toEqual({
      target: '501',
      texts: ['Driver at the side door', 'Driver at the side door!'],
      before: ['m1', 'm2'],
    });
    // Compares identity, not content: repeating a text already held must return the very same
    // object and add no duplicate.
    expect(unsureAfter(corrected, '501', 'Driver at the side door', later)).toBe(corrected);
    // Another conversation starts over, dropping the earlier texts. Without a loaded thread there
    // are no earlier ids to remember.
    expect(unsureAfter(corrected, '502', 'Hi', null)).toEqual({
      target: '502',
      texts: ['Hi'],
      before: [],
    });
  });

  // The text OK is also that of the old message m2. Since m2 is among the earlier ids, the
  // unchanged conversation must yield nothing; matching by text alone would report it as landed.
  const unsure = { target: '501', texts: ['OK', 'Driver at the side door'], before: ['m1', 'm2'] };
  test.each<[string, { id: string; messages: ReturnType<typeof mine>[] } | null, string | null]>([
    ['not shown yet', before, null],
    [
      'a new message of the partner with a text sent',
      { ...before, messages: [...before.messages, mine('m9', ' Driver at the side door ')] },
      'm9',
    ],
    [
      'an earlier message of the same text does not count',
      { ...before, messages: [...before.messages, ops('m3', 'OK')] },
      null,
    ],
    [
      'another text of the partner does not count',
      { ...before, messages: [...before.messages, mine('m9', 'Something else')] },
      null,
    ],
    ['another conversation does not count', { id: '502', messages: [mine('m9', 'OK')] }, null],
    ['no conversation', null, null],
  ])('%s', (_case, thread, expected) => {
    // Folds a missing result into null, so the rows can state one expected value for nothing
    // found.
    expect(landedMessage(thread, unsure)?.id ?? null).toBe(expected);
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
  // The form opens prefilled, so a change is measured against these starting values and not
  // against empty fields.
  const start = { subject: 'Order CV-S-2101', orderRef: 'CV-S-2101' };
  const form = {
    composing: true,
    body: '',
    subject: start.subject,
    orderRef: start.orderRef,
    start,
  };
  // Clearing the prefilled order counts as a change, typing spaces in the body does not. Outside
  // composing the answer is false even with text in the body.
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
