/**
 * The messages screen over the real workspace store with a scripted service: a refused send
 * is retried with the same request key, an edited text gets a new one, the draft survives
 * the screen being rebuilt, and a send whose answer was lost is stored once, also when the
 * partner corrects it and sends again.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import type { ApiResult } from '@/api/types';
import { PartnerWorkspaceProvider, type PartnerApi } from '@/partner/PartnerWorkspaceProvider';
import type { MessageThread } from '@/partner/records';
import { WithInsets, workspaceRecord } from '@/partner/testSupport';
import type { Session } from '@/session/types';
import { Button } from '@/ui/Button';

import { MessagesScreen } from './MessagesScreen';

const mockSession: Session = { token: 'tok-1' };
jest.mock('@/session/CorvellaProvider', () => ({
  useCorvella: () => ({ session: mockSession }),
}));
jest.mock('expo-router', () => jest.requireActual('@/partner/testSupport').routerMock());

const ok = (data: unknown): ApiResult => ({
  ok: true,
  status: 200,
  data: JSON.parse(JSON.stringify(data)),
});

const DOCK: MessageThread = {
  id: '501',
  title: 'Northwind Tower pickup today',
  context: 'Northwind Tower',
  preview: 'The loading dock is closed today.',
  time: '11:05 AM',
  unread: true,
  messages: [{ id: 'm1', sender: 'corvella', body: 'The loading dock is closed today.', time: '' }],
};

/** A service that keeps one conversation and stores each request key's message once. */
function scriptedService() {
  const sends: { body: string; requestKey: string }[] = [];
  const stored = new Map<string, string>();
  let failNext = 0;
  let loseNext = 0;
  let messagesDown = 0;
  const thread = () => ({
    ...DOCK,
    unread: false,
    messages: [
      ...DOCK.messages,
      ...[...stored.entries()].map(([key, body]) => ({
        id: key,
        sender: 'partner',
        body,
        time: '',
      })),
    ],
  });
  const api = {
    partnerWorkspace: async () => ok(workspaceRecord()),
    partnerOrders: async () => ok({ orders: [] }),
    partnerOfferings: async () => ok({ offerings: [] }),
    partnerMessages: async () => {
      if (messagesDown > 0) {
        messagesDown -= 1;
        return { ok: false, status: 0, error: 'No connection.' } as ApiResult;
      }
      return ok({ threads: [{ ...thread(), unread: true }] });
    },
    partnerPayouts: async () =>
      ok({
        connected: false,
        payouts: [],
        available: '',
        pending: '',
        nextPayout: '',
        setupUrl: null,
      }),
    readPartnerThread: async () => ok({ thread: thread() }),
    sendPartnerMessage: async (
      _token: string,
      _threadId: string,
      body: string,
      requestKey: string,
    ) => {
      sends.push({ body, requestKey });
      if (failNext > 0) {
        failNext -= 1;
        return { ok: false, status: 400, error: 'Injected failure' } as ApiResult;
      }
      if (!stored.has(requestKey)) stored.set(requestKey, body);
      if (loseNext > 0) {
        loseNext -= 1;
        return { ok: false, status: 0, error: 'No connection.' } as ApiResult;
      }
      return ok({ thread: thread() });
    },
  } as unknown as PartnerApi;
  return {
    api,
    sends,
    stored,
    failOnce: () => {
      failNext = 1;
    },
    /** The next send is stored but its answer is lost, and so is the reload after it. */
    loseAnswerOnce: () => {
      loseNext = 1;
      messagesDown = 1;
    },
  };
}

/** The store stays; the screen beneath it can be taken away and built again. */
function Harness({ api }: { api: PartnerApi }) {
  const [shown, setShown] = useState(true);
  return (
    <WithInsets>
      <PartnerWorkspaceProvider api={api}>
        <Button onPress={() => setShown((value) => !value)}>Switch screen</Button>
        {shown ? <MessagesScreen threadId="501" /> : null}
      </PartnerWorkspaceProvider>
    </WithInsets>
  );
}

const reply = () => screen.getByLabelText('Message to Corvella operations');

test('a failed reply keeps its draft across a rebuilt screen and is stored once on retry', async () => {
  const service = scriptedService();
  render(<Harness api={service.api} />);
  expect(
    await screen.findByRole('header', { name: 'Northwind Tower pickup today' }),
  ).toBeOnTheScreen();

  service.failOnce();
  await userEvent.type(reply(), 'Driver at the side door');
  await userEvent.press(screen.getByRole('button', { name: 'Send message' }));
  expect(await screen.findByText('Injected failure Your draft is still here.')).toBeOnTheScreen();

  await userEvent.press(screen.getByRole('button', { name: 'Switch screen' }));
  expect(screen.queryByLabelText('Message to Corvella operations')).toBeNull();
  await userEvent.press(screen.getByRole('button', { name: 'Switch screen' }));
  await waitFor(() => expect(reply()).toHaveDisplayValue('Driver at the side door'));

  await userEvent.press(screen.getByRole('button', { name: 'Send message' }));
  expect(await screen.findByText('Message sent.')).toBeOnTheScreen();
  expect(reply()).toHaveDisplayValue('');

  expect(service.sends).toHaveLength(2);
  expect(service.sends[1]).toEqual(service.sends[0]);
  expect(service.sends[0].requestKey).toMatch(/^partner-/);
  expect([...service.stored.values()]).toEqual(['Driver at the side door']);
  expect(screen.getAllByText('Driver at the side door')).toHaveLength(1);
});

test('an edited text after a failure is sent with a new request key', async () => {
  const service = scriptedService();
  render(<Harness api={service.api} />);
  await screen.findByRole('header', { name: 'Northwind Tower pickup today' });

  service.failOnce();
  await userEvent.type(reply(), 'Ten minutes late');
  await userEvent.press(screen.getByRole('button', { name: 'Send message' }));
  await screen.findByRole('button', { name: 'Retry sending message' });

  await userEvent.clear(reply());
  await userEvent.type(reply(), 'Fifteen minutes late');
  await userEvent.press(screen.getByRole('button', { name: 'Retry sending message' }));
  expect(await screen.findByText('Message sent.')).toBeOnTheScreen();

  expect(service.sends.map((send) => send.body)).toEqual([
    'Ten minutes late',
    'Fifteen minutes late',
  ]);
  expect(service.sends[1].requestKey).not.toBe(service.sends[0].requestKey);
  expect([...service.stored.values()]).toEqual(['Fifteen minutes late']);
});

test('one message after a lost answer and a corrected resend', async () => {
  const service = scriptedService();
  render(<Harness api={service.api} />);
  await screen.findByRole('header', { name: 'Northwind Tower pickup today' });

  service.loseAnswerOnce();
  await userEvent.type(reply(), 'Driver at the sied door');
  await userEvent.press(screen.getByRole('button', { name: 'Send message' }));
  expect(
    await screen.findByText(
      'The service did not answer. Your message may already have been sent; it will show here once the connection is back. Your draft is still here.',
    ),
  ).toBeOnTheScreen();
  expect(screen.queryByText(/Your draft is still here\. Your draft is still here\./)).toBeNull();
  expect(screen.getByRole('button', { name: 'Send again; it is stored only once' })).toBeEnabled();
  expect(reply()).toHaveDisplayValue('Driver at the sied door');

  // The partner fixes the typo: the conversation now shows the first text, so the
  // corrected one waits for another press instead of becoming a second message.
  await userEvent.clear(reply());
  await userEvent.type(reply(), 'Driver at the side door');
  await userEvent.press(screen.getByRole('button', { name: 'Send again; it is stored only once' }));
  expect(
    await screen.findByText(
      'Your earlier message was sent after all. Read it above; send again to add this one.',
    ),
  ).toBeOnTheScreen();
  expect(screen.queryByText(/may already have been sent/)).toBeNull();
  expect(screen.getByText('Driver at the sied door')).toBeOnTheScreen();
  expect(reply()).toHaveDisplayValue('Driver at the side door');
  expect(screen.getByRole('button', { name: 'Send message' })).toBeEnabled();
  expect([...service.stored.values()]).toEqual(['Driver at the sied door']);
  expect(service.sends.map((send) => send.body)).toEqual(['Driver at the sied door']);
});
