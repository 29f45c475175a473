import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { serviceDateLabel } from '@/partner/labels';
import type { DayPlan, DayPlanWorkplace } from '@/partner/records';
import { printDocument } from '@/platform/print';
import { Button } from '@/ui/Button';
import { Choice } from '@/ui/Choice';
import { InlineError } from '@/ui/InlineError';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { Sheet } from '@/ui/Sheet';
import { ui } from '@/ui/theme';
import { plural } from '@/ui/words';

import {
  containerLabels,
  labelOrderCounts,
  labelSheetHtml,
  labelsPerPage,
  labelTotals,
  pagePoints,
  type LabelPaper,
} from './labelSheet';

const PAPERS: readonly { value: LabelPaper; label: string }[] = [
  { value: 'letter', label: 'US Letter' },
  { value: 'a4', label: 'A4' },
];

const PAPER_DETAIL: Readonly<Record<LabelPaper, string>> = {
  letter: '30 labels of 1 × 2⅝ in per sheet',
  a4: '24 labels of 70 × 37 mm per sheet',
};

const PRINT_FAILED = 'The labels could not be printed. Try again.';

export type PrintLabelsProps = (
  | /** Every workplace of the day. */
    { plan: DayPlan; workplace?: undefined }
    /** One workplace. */
  | { workplace: DayPlanWorkplace; plan?: undefined }
) & {
  /** The containers ticked as packed (see `portionKey`). */
  packed?: ReadonlySet<string>;
};

const NONE_PACKED: ReadonlySet<string> = new Set();

function countText(count: number): string {
  return plural(count, { one: '# label', other: '# labels' });
}

/** Whether any line of the workplaces fills a container, without building its labels. */
function hasContainer(places: readonly DayPlanWorkplace[]): boolean {
  return places.some((place) =>
    (place.orders ?? []).some((order) =>
      (order.lineItems ?? []).some((line) => Math.floor(Number(line.quantity) || 0) > 0),
    ),
  );
}

/** How many of the labels are ticked as packed, and whether they print. */
function packedCaption(count: number, leftOut: boolean): string {
  if (count === 0) return 'Nothing ticked as packed yet';
  return leftOut
    ? plural(count, {
        one: '# label already packed, left out',
        other: '# labels already packed, left out',
      })
    : plural(count, {
        one: '# label already packed, included',
        other: '# labels already packed, included',
      });
}

const INCLUDE_HANDED_OVER = 'Include handed-over orders';
const ONLY_UNPACKED = 'Only labels not packed yet';

/**
 * "Print labels" for the whole day or one workplace: a sheet to pick the label paper and
 * whether orders already handed over get labels too (not unless asked: their food has left
 * the kitchen), then the label sheet goes to the printer (the share sheet on the phone, the
 * print dialog in the browser). Nothing is drawn while there is no container to label.
 */
export function PrintLabels({ plan, workplace, packed = NONE_PACKED }: PrintLabelsProps) {
  const [open, setOpen] = useState(false);
  const places = useMemo(
    () => (plan ? plan.workplaces : workplace ? [workplace] : []),
    [plan, workplace],
  );
  const anyLabel = useMemo(() => hasContainer(places), [places]);
  const [includeHandedOver, setIncludeHandedOver] = useState(false);
  const [onlyUnpacked, setOnlyUnpacked] = useState(false);
  // The labels and their counts are worked out only while the print sheet is open.
  const every = useMemo(
    () => (open ? containerLabels(places, { includeHandedOver }) : []),
    [open, places, includeHandedOver],
  );
  const unpacked = useMemo(
    () => (open ? containerLabels(places, { includeHandedOver, leaveOut: packed }) : []),
    [open, places, includeHandedOver, packed],
  );
  const labels = onlyUnpacked ? unpacked : every;
  const packedCount = every.length - unpacked.length;
  const counts = useMemo(
    () => (open ? labelOrderCounts(places) : { toPack: 0, handedOver: 0 }),
    [open, places],
  );
  const [paper, setPaper] = useState<LabelPaper>('letter');
  const [printing, setPrinting] = useState(false);
  const [error, setError] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (!anyLabel) return null;

  const scope = plan ? serviceDateLabel(plan.date) : (workplace?.workplace ?? '');
  const title = `Container labels · ${scope}`;
  const sheets = Math.ceil(labels.length / labelsPerPage(paper));
  const count = countText(labels.length);

  const print = async () => {
    if (printing || labels.length === 0) return;
    setPrinting(true);
    setError('');
    const page = pagePoints(paper);
    try {
      await printDocument({
        html: labelSheetHtml(labels, { paper, title }),
        title,
        pageWidth: page.width,
        pageHeight: page.height,
      });
      if (mounted.current) setOpen(false);
    } catch (failure) {
      if (!mounted.current) return;
      const message = failure instanceof Error ? failure.message : '';
      setError(message || PRINT_FAILED);
    } finally {
      if (mounted.current) setPrinting(false);
    }
  };

  return (
    <>
      <Button
        quiet
        icon="printer"
        accessibilityLabel={plan ? 'Print labels' : `Print labels for ${scope}`}
        onPress={() => {
          setError('');
          // Every opening starts from what is still to pack.
          setIncludeHandedOver(false);
          setOnlyUnpacked(false);
          setOpen(true);
        }}
      >
        Print labels
      </Button>
      {/* Drawn only while open: a kitchen of many workplaces keeps no idle sheets. */}
      {open ? (
        <Sheet title="Print container labels" visible onClose={() => setOpen(false)}>
          <View style={styles.body}>
            <Text style={ui.body}>
              {count} · {scope}
            </Text>
            <Text style={ui.caption}>{labelTotals(counts, includeHandedOver)}</Text>
            {/* Always present, so the controls below never move; idle while every order
                is still to pack. */}
            <Choice
              label={INCLUDE_HANDED_OVER}
              selected={includeHandedOver}
              disabled={printing || counts.handedOver === 0}
              onPress={() => setIncludeHandedOver((value) => !value)}
            />
            {/* Always present too; idle while nothing of these labels is ticked as packed. */}
            <Choice
              label={ONLY_UNPACKED}
              selected={onlyUnpacked}
              disabled={printing || packedCount === 0}
              onPress={() => setOnlyUnpacked((value) => !value)}
            />
            <Text style={ui.caption}>{packedCaption(packedCount, onlyUnpacked)}</Text>
            <Text style={ui.caption}>Label paper</Text>
            <SegmentedControl
              value={paper}
              options={PAPERS}
              onChange={setPaper}
              disabled={printing}
            />
            <Text style={ui.caption}>
              {PAPER_DETAIL[paper]} · {plural(sheets, { one: '# sheet', other: '# sheets' })}
            </Text>
            <InlineError message={error} />
            <Button icon="printer" disabled={printing || labels.length === 0} onPress={print}>
              {printing ? 'Preparing labels…' : `Print ${count}`}
            </Button>
          </View>
        </Sheet>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  body: { gap: 10, paddingVertical: 8 },
});
