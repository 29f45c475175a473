/*
 * Drives `PrintLabels` the way a user does: press the button, set the choices on the print sheet,
 * print, then look at the job that reached the fake printer. The label builder is the real one
 * wrapped in a counter, so the HTML checks cover real labels. `platformFakes.print` is shared by
 * the tests: `printed` holds the jobs, `hold` and `finish` keep a print pending, and `failNext`
 * makes one fail. The tests read the first job or an exact count, so they need that fake to start
 * out empty. The last group repeats the main paths in Spanish to check the plural forms.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import type { LineItem } from '@/partner/records';
import { dayPlan, orderRecord, planWorkplace, WithInsets } from '@/partner/testSupport';
import { platformFakes } from '@/platform/fakes';
import { switchLanguage } from '@/ui/i18n';

import { containerLabels } from './labelSheet';
import { PrintLabels } from './PrintLabels';

// The real labels, counted: a kitchen draw must not build them, only the print sheet does.
jest.mock('./labelSheet', () => {
  // Jest lifts this mock above the imports, so the real module has to be fetched inside the
  // factory. Wrapping the real function keeps its result and records its calls; the other exports
  // pass through unchanged.
  const actual = jest.requireActual('./labelSheet');
  return { ...actual, containerLabels: jest.fn(actual.containerLabels) };
});

/**
 * One container. Tests that need another number spread this line and override `quantity`.
 */
const SALMON: LineItem = { title: 'Salmon bowl', kind: 'lunch', itemKey: 'salmon', quantity: 1 };

/**
 * Three containers from two orders: one for Ana and two for Ben. Labels follow the quantity, not
 * the number of orders.
 */
const HARBOR = planWorkplace(31, 'Harbor Tower', [
  orderRecord('CV-S-1', 'new', { customerName: 'Ana Ruiz', lineItems: [SALMON] }),
  orderRecord('CV-S-2', 'new', {
    customerName: 'Ben Tran',
    lineItems: [{ ...SALMON, quantity: 2 }],
  }),
]);
const KESTREL = planWorkplace(32, 'Kestrel Labs', [
  orderRecord('CV-S-3', 'new', { customerName: 'Cho Lee', lineItems: [SALMON] }),
]);
/**
 * Four labels in all, 3 from Harbor Tower and 1 from Kestrel Labs. The date is what the sheet
 * shows as "Tue, Nov 17".
 */
const PLAN = dayPlan({ date: '2026-11-17', workplaces: [HARBOR, KESTREL] });

/**
 * The pattern leaves out the closing quote, so a label with further classes still counts. It also
 * means that any other div whose class begins with "label" would be counted.
 */
function labelCount(html: string): number {
  return Array.from(html.matchAll(/<div class="label/g)).length;
}

test('the day’s labels go to the printer on the chosen paper', async () => {
  const user = userEvent.setup();
  render(<PrintLabels plan={PLAN} />, { wrapper: WithInsets });

  await user.press(screen.getByRole('button', { name: 'Print labels' }));
  expect(screen.getByText('4 labels · Tue, Nov 17')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'A4' }));
  // The sheet count is rounded up: 4 labels at 24 to a sheet is 4 / 24, so 1 sheet.
  expect(screen.getByText('24 labels of 70 × 37 mm per sheet · 1 sheet')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Print 4 labels' }));

  expect(platformFakes.print.printed).toHaveLength(1);
  const [job] = platformFakes.print.printed;
  // The page size is in points, 72 to the inch: A4 is 210 × 297 mm, which rounds to 595 × 842.
  expect(job).toMatchObject({
    title: 'Container labels · Tue, Nov 17',
    pageWidth: 595,
    pageHeight: 842,
  });
  expect(labelCount(job.html)).toBe(4);
  expect(job.html).toContain('size: A4');
  // The sheet's title is gone because a print that succeeds closes the sheet.
  expect(screen.queryByText('Print container labels')).toBeNull();
});

// No paper is pressed here, so the width of 612 points (8.5 inches × 72) shows that Letter is the
// starting choice.
test('one workplace prints only its own labels, on US Letter by default', async () => {
  const user = userEvent.setup();
  render(<PrintLabels workplace={KESTREL} />, { wrapper: WithInsets });

  await user.press(screen.getByRole('button', { name: 'Print labels for Kestrel Labs' }));
  await user.press(screen.getByRole('button', { name: 'Print 1 label' }));

  const [job] = platformFakes.print.printed;
  expect(job).toMatchObject({ title: 'Container labels · Kestrel Labs', pageWidth: 612 });
  expect(labelCount(job.html)).toBe(1);
  expect(job.html).toContain('Cho L.');
  // Labels shorten the family name, so the absence check has to use "Ana R."; looking for "Ana
  // Ruiz" would pass even if her label were printed.
  expect(job.html).not.toContain('Ana R.');
});

test('while the sheet is made the button says so and takes no second press', async () => {
  const user = userEvent.setup();
  // Keeps the print pending until `finish` is called, which holds the component in its printing
  // state long enough to look at it.
  platformFakes.print.hold = true;
  render(<PrintLabels workplace={HARBOR} />, { wrapper: WithInsets });

  await user.press(screen.getByRole('button', { name: 'Print labels for Harbor Tower' }));
  await user.press(screen.getByRole('button', { name: 'Print 3 labels' }));
  const busy = screen.getByRole('button', { name: 'Preparing labels…' });
  expect(busy).toBeDisabled();
  await user.press(busy);
  // The job is already listed while the print is still pending, so a second press getting through
  // would make this 2.
  expect(platformFakes.print.printed).toHaveLength(1);

  // Finishing the print closes the sheet and clears the printing state, and `act` lets those
  // updates settle before the check.
  await act(async () => platformFakes.print.finish());
  expect(screen.queryByText('Print container labels')).toBeNull();
});

// The second row has an error with an empty message. An empty string is falsy, so the component
// falls back to its own translated sentence.
test.each([
  [
    'its own sentence',
    new Error('No PDF printer service is installed.'),
    'No PDF printer service is installed.',
  ],
  ['the fallback', new Error(''), 'The labels could not be printed. Try again.'],
])(
  'a failed print shows %s beside the button and keeps the sheet open',
  async (_, failure, message) => {
    const user = userEvent.setup();
    platformFakes.print.failNext = failure;
    render(<PrintLabels plan={PLAN} />, { wrapper: WithInsets });

    await user.press(screen.getByRole('button', { name: 'Print labels' }));
    await user.press(screen.getByRole('button', { name: 'Print 4 labels' }));

    expect(screen.getByText(message)).toBeOnTheScreen();
    // The button carries its count again and not the busy text, so the printing state was cleared
    // after the failure and the user can retry at once.
    expect(screen.getByRole('button', { name: 'Print 4 labels' })).toBeEnabled();
  },
);

test('nothing is offered while there is no container to label', () => {
  render(<PrintLabels plan={dayPlan({ workplaces: [planWorkplace(31, 'Harbor Tower', [])] })} />, {
    wrapper: WithInsets,
  });
  // A pattern rather than the exact name, so it would also catch the "Print labels for …" form
  // used for one workplace.
  expect(screen.queryByRole('button', { name: /Print labels/ })).toBeNull();
});

// Here the order exists but fills no container: a quantity of 0 is not above zero, and an empty
// list has no line to look at. Either way the button itself is not drawn.
test.each([
  ['only lines of no portion', [{ ...SALMON, quantity: 0 }]],
  ['orders without lines', []],
])('nothing is offered for %s', (_, lineItems) => {
  const place = planWorkplace(31, 'Harbor Tower', [
    orderRecord('CV-S-9', 'new', { customerName: 'Ana Ruiz', lineItems }),
  ]);
  render(<PrintLabels workplace={place} />, { wrapper: WithInsets });
  expect(screen.queryByRole('button', { name: /Print labels/ })).toBeNull();
});

test('the labels are built when the print sheet opens, not on every kitchen draw', async () => {
  const built = containerLabels as jest.Mock;
  // Drops the calls recorded by earlier tests but keeps the wrapped real function, so labels are
  // still built below.
  built.mockClear();
  const user = userEvent.setup();
  const view = render(<PrintLabels plan={PLAN} />, { wrapper: WithInsets });
  // A copy of the plan is a new object, so the component draws again with a changed prop, as it
  // would after a refresh. Its `workplaces` array is still the same one.
  view.rerender(<PrintLabels plan={{ ...PLAN }} />);
  expect(built).not.toHaveBeenCalled();

  await user.press(screen.getByRole('button', { name: 'Print labels' }));
  // No exact number of calls is asked for, because one opening builds two lists: every label, and
  // those not yet packed.
  expect(built).toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Print 4 labels' })).toBeOnTheScreen();
});

describe('orders already handed over', () => {
  // Four orders with containers: one to pack, one flagged, one delivered, one picked up.
  const DAY = dayPlan({
    date: '2026-11-17',
    workplaces: [
      planWorkplace(31, 'Harbor Tower', [
        orderRecord('CV-S-1', 'preparing', { customerName: 'Ana Ruiz', lineItems: [SALMON] }),
        orderRecord('CV-S-2', 'issue', { customerName: 'Ben Tran', lineItems: [SALMON] }),
        orderRecord('CV-S-3', 'completed', {
          customerName: 'Cho Lee',
          handoffStatus: 'delivered',
          lineItems: [{ ...SALMON, quantity: 2 }],
        }),
        orderRecord('CV-S-4', 'completed', {
          customerName: 'Dev Patel',
          handoffStatus: 'picked_up',
          lineItems: [SALMON],
        }),
      ]),
    ],
  });
  const SWITCH = 'Include handed-over orders';

  // Ana's order is in preparation and Ben's is flagged, which makes 2 labels. Being flagged does
  // not count as handed over, so Ben's container still prints, with its mark on the label.
  test('are left out unless the switch asks for them; flagged ones print, marked', async () => {
    const user = userEvent.setup();
    render(<PrintLabels plan={DAY} />, { wrapper: WithInsets });

    await user.press(screen.getByRole('button', { name: 'Print labels' }));
    expect(screen.getByText('2 labels · Tue, Nov 17')).toBeOnTheScreen();
    // This line counts orders, not labels: the 2 handed-over orders hold 3 containers between
    // them.
    expect(screen.getByText('2 orders · 2 handed over')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: SWITCH })).not.toBeSelected();
    await user.press(screen.getByRole('button', { name: 'Print 2 labels' }));

    const [job] = platformFakes.print.printed;
    expect(labelCount(job.html)).toBe(2);
    expect(job.html).toContain('Ben T.');
    expect(job.html).toContain('<span class="mark">Issue</span>');
    expect(job.html).not.toMatch(/Cho L\.|Dev P\./);
  });

  test('with the switch on every container prints, each handed-over one marked', async () => {
    const user = userEvent.setup();
    render(<PrintLabels plan={DAY} />, { wrapper: WithInsets });

    await user.press(screen.getByRole('button', { name: 'Print labels' }));
    await user.press(screen.getByRole('button', { name: SWITCH }));
    expect(screen.getByRole('button', { name: SWITCH })).toBeSelected();
    // The 2 labels still to pack plus 3 handed over: two for Cho and one for Dev.
    expect(screen.getByText('5 labels · Tue, Nov 17')).toBeOnTheScreen();
    expect(screen.getByText('4 orders · includes 2 handed over')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Print 5 labels' }));

    const [job] = platformFakes.print.printed;
    expect(labelCount(job.html)).toBe(5);
    // The mark is printed on each label, so Cho's single order of quantity 2 gives two "Delivered"
    // marks.
    expect(job.html.match(/<span class="mark">Delivered<\/span>/g)).toHaveLength(2);
    expect(job.html.match(/<span class="mark">Picked up<\/span>/g)).toHaveLength(1);
  });

  // The component stays mounted while its sheet is closed, so the switch would keep its state. The
  // opening button resets it, and without that reset the second opening would offer 5 labels.
  test('the sheet opens again on what is still to pack', async () => {
    const user = userEvent.setup();
    render(<PrintLabels plan={DAY} />, { wrapper: WithInsets });

    await user.press(screen.getByRole('button', { name: 'Print labels' }));
    await user.press(screen.getByRole('button', { name: SWITCH }));
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await user.press(screen.getByRole('button', { name: 'Print labels' }));

    expect(screen.getByRole('button', { name: SWITCH })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Print 2 labels' })).toBeOnTheScreen();
  });

  // Every order in `PLAN` is new, so the handed-over count is 0. The switch is disabled rather
  // than removed, which keeps the controls below it from moving.
  test('without any, the switch stays in its place but is idle', async () => {
    const user = userEvent.setup();
    render(<PrintLabels plan={PLAN} />, { wrapper: WithInsets });

    await user.press(screen.getByRole('button', { name: 'Print labels' }));
    expect(screen.getByText('3 orders')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: SWITCH })).toBeDisabled();
  });

  test('when every order is handed over nothing prints until asked', async () => {
    const user = userEvent.setup();
    const delivered = planWorkplace(31, 'Harbor Tower', [
      orderRecord('CV-S-3', 'completed', {
        customerName: 'Cho Lee',
        handoffStatus: 'delivered',
        lineItems: [SALMON],
      }),
    ]);
    render(<PrintLabels workplace={delivered} />, { wrapper: WithInsets });

    // The opening button is there although nothing is left to pack: it depends on whether any
    // container exists, not on whether its order is handed over. Otherwise the switch could not be
    // reached.
    await user.press(screen.getByRole('button', { name: 'Print labels for Harbor Tower' }));
    expect(screen.getByText('0 orders · 1 handed over')).toBeOnTheScreen();
    const idle = screen.getByRole('button', { name: 'Print 0 labels' });
    expect(idle).toBeDisabled();
    // Pressed on purpose while disabled, to show that an empty sheet does not reach the printer.
    await user.press(idle);
    expect(platformFakes.print.printed).toHaveLength(0);

    await user.press(screen.getByRole('button', { name: SWITCH }));
    await user.press(screen.getByRole('button', { name: 'Print 1 label' }));
    expect(platformFakes.print.printed).toHaveLength(1);
  });
});

test('labels ticked as packed are left off only when asked, and every opening includes them again', async () => {
  const user = userEvent.setup();
  // Ben's second container and Ana's only one are packed.
  const packed = new Set(['CV-S-2|0|salmon#1', 'CV-S-1|0|salmon#0']);
  render(<PrintLabels workplace={HARBOR} packed={packed} />, { wrapper: WithInsets });

  await user.press(screen.getByRole('button', { name: 'Print labels for Harbor Tower' }));
  const only = screen.getByRole('button', { name: 'Only labels not packed yet' });
  expect(only).toBeEnabled();
  // The packed count is the difference between the two lists: 3 labels in all less 1 unpacked
  // gives 2. It covers this workplace's labels only.
  expect(screen.getByText('2 labels already packed, included')).toBeOnTheScreen();
  await user.press(only);
  expect(screen.getByText('2 labels already packed, left out')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Print 1 label' }));

  const [job] = platformFakes.print.printed;
  expect(labelCount(job.html)).toBe(1);
  expect(job.html).toContain('Ben T.');
  expect(job.html).not.toContain('Ana R.');

  // The print above closed the sheet, so this is a fresh opening: the choice is off again and all
  // 3 labels are back.
  await user.press(screen.getByRole('button', { name: 'Print labels for Harbor Tower' }));
  expect(screen.getByRole('button', { name: 'Print 3 labels' })).toBeOnTheScreen();
});

test('with nothing ticked the choice of unpacked labels is idle', async () => {
  const user = userEvent.setup();
  // The set is not empty, but its key belongs to an order that is not in this workplace. The
  // choice goes by ticked labels on this sheet, not by the size of the set.
  render(<PrintLabels workplace={HARBOR} packed={new Set(['CV-S-9|0|salmon#0'])} />, {
    wrapper: WithInsets,
  });
  await user.press(screen.getByRole('button', { name: 'Print labels for Harbor Tower' }));
  expect(screen.getByRole('button', { name: 'Only labels not packed yet' })).toBeDisabled();
  expect(screen.getByText('Nothing ticked as packed yet')).toBeOnTheScreen();
});

describe('in Spanish', () => {
  // Two orders still to pack and one already delivered, so every control of the sheet works.
  const PLACE = planWorkplace(31, 'Harbor Tower', [
    orderRecord('CV-S-1', 'new', { customerName: 'Ana Ruiz', lineItems: [SALMON] }),
    orderRecord('CV-S-2', 'new', { customerName: 'Ben Tran', lineItems: [SALMON] }),
    orderRecord('CV-S-3', 'completed', {
      customerName: 'Cho Lee',
      handoffStatus: 'delivered',
      lineItems: [SALMON],
    }),
  ]);
  const ANA = 'CV-S-1|0|salmon#0';
  const BEN = 'CV-S-2|0|salmon#0';

  // The arrow returns what `switchLanguage` gives back, so Jest waits for it if it is a promise,
  // and the language is set before a test draws anything.
  beforeEach(() => switchLanguage('es'));

  // With n of the two labels ticked, and then only the unpacked ones asked for: the labels,
  // the sheets and the packed ones each counted at 0, 1 and 2.
  test.each([
    [[], 'Nada marcado como empacado todavía', 'Nada marcado como empacado todavía', 2, '1 hoja'],
    [[ANA], '1 etiqueta ya empacada, incluida', '1 etiqueta ya empacada, excluida', 1, '1 hoja'],
    [
      [ANA, BEN],
      '2 etiquetas ya empacadas, incluidas',
      '2 etiquetas ya empacadas, excluidas',
      0,
      '0 hojas',
    ],
  ])('%j ticked: %j, then %j', async (ticked, included, leftOut, left, sheets) => {
    const user = userEvent.setup();
    render(<PrintLabels workplace={PLACE} packed={new Set(ticked)} />, { wrapper: WithInsets });

    await user.press(screen.getByRole('button', { name: 'Imprimir etiquetas para Harbor Tower' }));
    expect(screen.getByText('Imprimir etiquetas de envases')).toBeOnTheScreen();
    // Still 2 in each row, because ticked labels are left out only once the choice below is
    // pressed.
    expect(screen.getByText('2 etiquetas · Harbor Tower')).toBeOnTheScreen();
    expect(screen.getByText('2 pedidos · 1 entregado al repartidor')).toBeOnTheScreen();
    expect(screen.getByText(included)).toBeOnTheScreen();

    // With nothing ticked this choice is disabled and the press changes nothing, which is why the
    // first row expects the same caption twice and still 2 labels.
    await user.press(screen.getByRole('button', { name: 'Solo etiquetas aún no empacadas' }));
    // Only 1 takes the singular; 0 and 2 both use "etiquetas".
    const labels = left === 1 ? '1 etiqueta' : `${left} etiquetas`;
    expect(screen.getByText(`${labels} · Harbor Tower`)).toBeOnTheScreen();
    expect(screen.getByText(leftOut)).toBeOnTheScreen();
    // At 30 labels to a sheet, 2 or 1 labels round up to 1 sheet, while 0 labels give 0 sheets and
    // so the plural "hojas".
    expect(screen.getByText(`30 etiquetas de 1 × 2⅝ pulg. por hoja · ${sheets}`)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `Imprimir ${labels}` })).toBeOnTheScreen();
  });

  test('the sheet goes to the printer in Spanish; a failure without a sentence says so', async () => {
    const user = userEvent.setup();
    // Only the next print fails, so the second press further down goes through without resetting
    // anything.
    platformFakes.print.failNext = new Error('');
    render(<PrintLabels workplace={PLACE} />, { wrapper: WithInsets });

    await user.press(screen.getByRole('button', { name: 'Imprimir etiquetas para Harbor Tower' }));
    await user.press(
      screen.getByRole('button', { name: 'Incluir pedidos entregados al repartidor' }),
    );
    expect(screen.getByText('3 pedidos · incluye 1 entregado al repartidor')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Imprimir 3 etiquetas' }));
    expect(
      screen.getByText('No se pudieron imprimir las etiquetas. Intente de nuevo.'),
    ).toBeOnTheScreen();

    // The failure left the sheet open with the switch still on, so the button keeps its count of
    // 3: two orders to pack and the delivered one.
    await user.press(screen.getByRole('button', { name: 'Imprimir 3 etiquetas' }));
    const [job] = platformFakes.print.printed;
    expect(job.title).toBe('Etiquetas de envases · Harbor Tower');
    // The language must reach the printed document as well as the screen. Its title is the same
    // text as the job's title.
    expect(job.html).toContain('<html lang="es">');
    expect(job.html).toContain('<title>Etiquetas de envases · Harbor Tower</title>');
  });
});
