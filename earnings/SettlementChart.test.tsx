/*
 * Renders the settlement chart and checks both of its outputs: the drawing that screen readers
 * skip and the text lines they read instead. The drawing depends on a layout event that each test
 * must send itself, while the text lines appear on the first render. Expected figures come from
 * one shared list of entries, read in English and again in Spanish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Rect, Svg } from 'react-native-svg';

import type { PayoutEntry } from '@/partner/records';
import { switchLanguage } from '@/ui/i18n';

import { SettlementChart } from './SettlementChart';

/**
 * The id doubles as the date, so an expected line can be traced to its entry. `fields` is spread
 * last and so overrides the pending status.
 */
function entry(id: string, amount: string, fields: Partial<PayoutEntry> = {}): PayoutEntry {
  return { id, label: `Harbor Labs · ${id}`, date: id, amount, status: 'pending', ...fields };
}

/**
 * Newest first, as the chart expects. It reverses them, so Nov 12 leads the expected lines, and
 * the unreadable Nov 13 counts as the one skipped.
 */
const ENTRIES = [
  entry('Nov 14', '$412.50'),
  entry('Nov 13', 'Unavailable'),
  entry('Nov 12', '$1,200.00', { status: 'paid' }),
];

/**
 * Matches by component identity, so it finds what the chart itself rendered from the imported
 * `Svg` and `Rect`.
 */
const ofType = (type: unknown) => (node: { type: unknown }) => node.type === type;

/**
 * The test renderer measures nothing, so the width has to be sent by hand. The query must include
 * hidden elements because the drawing is `aria-hidden`.
 */
function layout(width: number) {
  fireEvent(screen.getByTestId('settlement-chart', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 168 } },
  });
}

describe('SettlementChart', () => {
  test('hides the drawing from screen readers and lists the same figures as text', () => {
    render(<SettlementChart entries={ENTRIES} />);
    const drawing = screen.getByTestId('settlement-chart', { includeHiddenElements: true });
    expect(drawing.props['aria-hidden']).toBe(true);
    expect(drawing.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.getAllByRole('listitem').map((item) => item.props.children)).toEqual([
      'Nov 12 · $1200.00 · Paid',
      'Nov 14 · $412.50 · Pending',
    ]);
    expect(
      screen.getByText('1 settlement has an amount that could not be read and is not drawn.'),
    ).toBeTruthy();
  });

  test('draws one bar per readable settlement at the measured width, redrawn when it changes', () => {
    render(<SettlementChart entries={ENTRIES} />);
    const drawing = screen.getByTestId('settlement-chart', { includeHiddenElements: true });
    // Nothing is drawn before the width is known.
    expect(drawing.findAll(ofType(Svg))).toHaveLength(0);

    layout(296);
    const svg = () => drawing.find(ofType(Svg));
    expect(svg().props.width).toBe(296);
    // Searching inside the drawing leaves out the legend's swatches, which are also `Rect`s. The
    // hatch is made of paths, so it adds none to the count.
    const bars = () => drawing.findAll(ofType(Rect));
    expect(bars()).toHaveLength(2);
    // Paid is solid; pending is hatched inside a dashed outline.
    expect(
      bars().map((bar: { props: Record<string, unknown> }) => [
        bar.props.fill,
        bar.props.strokeDasharray,
      ]),
    ).toEqual([
      ['#176b3a', undefined],
      ['url(#settlement-hatch-chart)', '4 3'],
    ]);

    layout(1100);
    expect(svg().props.width).toBe(1100);
  });

  test('a language switch rewrites the figures, the legend and the note at once', () => {
    render(<SettlementChart entries={ENTRIES} />);
    // The entries stay the same here, so the lines change only because the chart's memo also
    // depends on the language.
    act(() => switchLanguage('es'));
    expect(screen.getByRole('header', { name: 'Neto por liquidación' })).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((item) => item.props.children)).toEqual([
      'Nov 12 · $1200.00 · Pagada',
      'Nov 14 · $412.50 · Pendiente',
    ]);
    expect(
      screen.getByText('1 liquidación tiene un monto que no se pudo leer y no se dibuja.'),
    ).toBeTruthy();
  });

  test('says so, and draws nothing, when no amount can be read', () => {
    // Both amounts parse to null, which leaves no bars. The chart then shows its single message
    // and drops the drawing, the list and the skipped note.
    render(<SettlementChart entries={[entry('Nov 14', 'Unavailable'), entry('Nov 13', '')]} />);
    expect(
      screen.getByText(
        'The amounts of your latest settlements could not be read, so there is nothing to draw.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('settlement-chart', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});
