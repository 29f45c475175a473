/*
 * Types into the order search over a fixed plan and checks which matches, messages and names come
 * out. Matches are found by role and accessible name, so the joined text of number, customer,
 * workplace and status is checked along with the search itself. The language test switches while a
 * match is on screen, without typing again.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { partnerStatusLabel } from '@/partner/labels';
import { dayPlan, orderRecord, planWorkplace } from '@/partner/testSupport';
import { switchLanguage } from '@/ui/i18n';

import { OrderSearch } from './OrderSearch';

const PLAN = dayPlan({
  workplaces: [
    planWorkplace(31, 'Harbor Tower', [
      orderRecord('CV-S-2105', 'ready', { customerName: 'Lucía Fernández' }),
    ]),
    planWorkplace(32, 'Kestrel Labs', [
      orderRecord('CV-S-2111', 'new', { customerName: 'Ana María de la Cruz' }),
    ]),
  ],
});

test('typed text lists the matches of every workplace; a match opens its order', async () => {
  const user = userEvent.setup();
  const onOpenOrder = jest.fn();
  render(<OrderSearch plan={PLAN} onOpenOrder={onOpenOrder} />);
  const field = screen.getByLabelText('Find an order');

  // Both order numbers, CV-S-2105 and CV-S-2111, begin with this text and they belong to different
  // workplaces, so a search of one workplace would give one button instead of two.
  await user.type(field, 'CV-S-21');
  expect(screen.getAllByRole('button')).toHaveLength(2);
  await user.clear(field);
  // "MARIA" has to find "Ana María de la Cruz", so neither case nor the accent may count.
  await user.type(field, 'MARIA');
  await user.press(
    screen.getByRole('button', { name: 'CV-S-2111, Ana María de la Cruz, Kestrel Labs, New' }),
  );
  expect(onOpenOrder).toHaveBeenCalledWith('CV-S-2111');
});

test.each([
  ['nothing matches', PLAN, 'Zoë', 'No order matches “Zoë”.'],
  ['the day is not loaded', null, 'Ana', 'Search works once today’s orders have loaded.'],
])('says so when %s, listing nothing', async (_case, plan, typed, line) => {
  const user = userEvent.setup();
  render(<OrderSearch plan={plan} onOpenOrder={jest.fn()} />);
  await user.type(screen.getByLabelText('Find an order'), typed);
  expect(screen.getByText(line)).toBeOnTheScreen();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

test('a change of language writes the field and the matches shown again at once', async () => {
  const user = userEvent.setup();
  render(<OrderSearch plan={PLAN} onOpenOrder={jest.fn()} />);
  await user.type(screen.getByLabelText('Find an order'), 'lucia');

  act(() => switchLanguage('es'));

  expect(screen.getByLabelText('Buscar un pedido')).toBeOnTheScreen();
  expect(
    screen.getByRole('button', {
      name: `CV-S-2105, Lucía Fernández, Harbor Tower, ${partnerStatusLabel('ready')}`,
    }),
  ).toBeOnTheScreen();
});
