import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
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
import { t } from '@/ui/i18n';

import {
  containerLabels,
  labelOrderCounts,
  labelSheetHtml,
  labelsPerPage,
  labelTotals,
  pagePoints,
  type LabelPaper,
} from './labelSheet';

const PAPERS: readonly LabelPaper[] = ['letter', 'a4'];

/** What one sheet of the paper holds, in the language in use. */
function paperDetail(paper: LabelPaper): string {
  return paper === 'letter' ? t('kitchen:print.letterDetail') : t('kitchen:print.a4Detail');
}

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
  if (count === 0) return t('kitchen:print.nothingPacked');
  return leftOut
    ? t('kitchen:print.packedLeftOut', { count })
    : t('kitchen:print.packedIncluded', { count });
}

/**
 * "Print labels" for the whole day or one workplace: a sheet to pick the label paper and
 * whether orders already handed over get labels too (not unless asked: their food has left
 * the kitchen), then the label sheet goes to the printer (the share sheet on the phone, the
 * print dialog in the browser). Nothing is drawn while there is no container to label.
 */
export function PrintLabels({ plan, workplace, packed = NONE_PACKED }: PrintLabelsProps) {
  const { t, i18n } = useTranslation('kitchen');
  const [open, setOpen] = useState(false);
  const places = useMemo(
    () => (plan ? plan.workplaces : workplace ? [workplace] : []),
    [plan, workplace],
  );
  const anyLabel = useMemo(() => hasContainer(places), [places]);
  const [includeHandedOver, setIncludeHandedOver] = useState(false);
  const [onlyUnpacked, setOnlyUnpacked] = useState(false);
  // The labels and their counts are worked out only while the print sheet is open. Their
  // texts ("Standard", a mark) are written in the language in use, so a change of language
  // makes them anew.
  const every = useMemo(
    () => (open ? containerLabels(places, { includeHandedOver }) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the labels' language
    [open, places, includeHandedOver, i18n.language],
  );
  const unpacked = useMemo(
    () => (open ? containerLabels(places, { includeHandedOver, leaveOut: packed }) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the labels' language
    [open, places, includeHandedOver, packed, i18n.language],
  );
  const papers = useMemo(
    () =>
      PAPERS.map((value) => ({
        value,
        label: value === 'letter' ? t('print.letter') : t('print.a4'),
      })),
    [t],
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
  const title = t('print.documentTitle', { scope });
  const sheets = Math.ceil(labels.length / labelsPerPage(paper));
  const count = t('print.labels', { count: labels.length });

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
      setError(message || t('print.failed'));
    } finally {
      if (mounted.current) setPrinting(false);
    }
  };

  return (
    <>
      <Button
        quiet
        icon="printer"
        accessibilityLabel={plan ? t('print.open') : t('print.openFor', { scope })}
        onPress={() => {
          setError('');
          // Every opening starts from what is still to pack.
          setIncludeHandedOver(false);
          setOnlyUnpacked(false);
          setOpen(true);
        }}
      >
        {t('print.open')}
      </Button>
      {/* Drawn only while open: a kitchen of many workplaces keeps no idle sheets. */}
      {open ? (
        <Sheet title={t('print.sheetTitle')} visible onClose={() => setOpen(false)}>
          <View style={styles.body}>
            <Text style={ui.body}>{t('print.summary', { labels: count, scope })}</Text>
            <Text style={ui.caption}>{labelTotals(counts, includeHandedOver)}</Text>
            {/* Always present, so the controls below never move; idle while every order
                is still to pack. */}
            <Choice
              label={t('print.includeHandedOver')}
              selected={includeHandedOver}
              disabled={printing || counts.handedOver === 0}
              onPress={() => setIncludeHandedOver((value) => !value)}
            />
            {/* Always present too; idle while nothing of these labels is ticked as packed. */}
            <Choice
              label={t('print.onlyUnpacked')}
              selected={onlyUnpacked}
              disabled={printing || packedCount === 0}
              onPress={() => setOnlyUnpacked((value) => !value)}
            />
            <Text style={ui.caption}>{packedCaption(packedCount, onlyUnpacked)}</Text>
            <Text style={ui.caption}>{t('print.paper')}</Text>
            <SegmentedControl
              value={paper}
              options={papers}
              onChange={setPaper}
              disabled={printing}
            />
            <Text style={ui.caption}>
              {t('print.sheets', { detail: paperDetail(paper), count: sheets })}
            </Text>
            <InlineError message={error} />
            <Button icon="printer" disabled={printing || labels.length === 0} onPress={print}>
              {printing ? t('print.preparing') : t('print.printCount', { count: labels.length })}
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
