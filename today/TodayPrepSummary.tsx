import Feather from '@expo/vector-icons/Feather';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ItemPicture } from '@/orders/ItemPicture';
import type { DayPlanItem, PartnerOrder, ServiceRun } from '@/partner/records';
import { useDayPlan } from '@/partner/useDayPlan';
import { headingLevel } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { InlineError } from '@/ui/InlineError';
import { partnerStyles } from '@/ui/partnerStyles';
import { colors, ui } from '@/ui/theme';

import {
  moreItemsCaption,
  prepCaption,
  prepLine,
  prepRowLabel,
  prepRows,
  prepWorkplaces,
  failureMessage,
  readDayPlan,
} from './todayRules';

export interface TodayPrepSummaryProps {
  run: ServiceRun | null | undefined;
  /** The workspace's runs; the preview builds its plan from them. */
  runs: readonly ServiceRun[];
  /** All loaded orders; the preview builds its plan from them. */
  orders: readonly PartnerOrder[];
  restaurantId: number | null | undefined;
  isDemo: boolean;
  /** What a tap on the summary does. */
  onOpen: () => void;
  /** Values whose change asks for the totals again (for example the store's load times). */
  reloadOn?: readonly unknown[];
}

const NO_TRIGGERS: readonly unknown[] = [];
const WORD_BREAK = '\u200b';

/**
 * Today's preparation totals across every workplace of the run's date, asked for again
 * whenever the store's orders change or a store load finishes (`reloadOn`), so they follow
 * the tiles beside them. Only totals of this very date are shown; a failed reload says so
 * beside the last good totals.
 */
export function TodayPrepSummary({
  run,
  runs,
  orders,
  restaurantId,
  isDemo,
  onOpen,
  reloadOn = NO_TRIGGERS,
}: TodayPrepSummaryProps) {
  const { t } = useTranslation('today');
  const { plan, loading, error } = useDayPlan({
    date: run?.date ?? '',
    restaurantId: restaurantId || 0,
    isDemo,
    runs,
    orders,
    reloadOn: [orders, ...reloadOn],
    read: readDayPlan,
    failure: failureMessage,
  });
  // The rows change only with the plan, not on every draw of the page around them.
  const rows = useMemo(() => (plan ? prepRows(plan) : []), [plan]);

  if (!plan) {
    if (loading) {
      return (
        <Card>
          <Text {...headingLevel(2)} style={ui.sectionTitle}>
            {t('prep.title')}
          </Text>
          <Text style={ui.caption}>{t('prep.loading')}</Text>
        </Card>
      );
    }
    if (error) {
      return (
        <Card>
          <Text {...headingLevel(2)} style={ui.sectionTitle}>
            {t('prep.title')}
          </Text>
          <Text style={ui.caption}>{error}</Text>
          <Button quiet onPress={onOpen}>
            {t('prep.openSheet')}
          </Button>
        </Card>
      );
    }
    return null;
  }

  const more = moreItemsCaption(plan);
  return (
    <Card>
      <View style={ui.between}>
        <View style={partnerStyles.flex}>
          <Text {...headingLevel(2)} style={ui.sectionTitle}>
            {t('prep.title')}
          </Text>
          <Text style={ui.caption}>{prepCaption(plan)}</Text>
        </View>
        <Button quiet onPress={onOpen}>
          {t('prep.fullSheet')}
        </Button>
      </View>
      {rows.map((item, index) => (
        <PrepRow key={item.key || `item-${index}`} item={item} onOpen={onOpen} />
      ))}
      {more ? <Text style={ui.caption}>{more}</Text> : null}
      <InlineError message={error} />
    </Card>
  );
}

function PrepRow({ item, onOpen }: { item: DayPlanItem; onOpen: () => void }) {
  // Drawn again when the language changes: the row's spoken name is a catalogue text.
  useTranslation('today');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={prepRowLabel(item)}
      onPress={onOpen}
      style={({ pressed }) => [partnerStyles.row, styles.row, pressed && styles.pressed]}
    >
      {/* The kitchen's picture rule: only allowed hosts, and a failed picture keeps the
          placeholder rather than a blank square. */}
      <ItemPicture url={item.thumbnailUrl} size={42} />
      <View style={partnerStyles.flex}>
        {/* The page joins the two lines' text without a gap; the zero-width space keeps the
            title's last word and the first workplace apart, as they are on screen. */}
        <Text style={ui.label}>
          {prepLine(item)}
          {WORD_BREAK}
        </Text>
        <Text numberOfLines={1} style={ui.caption}>
          {prepWorkplaces(item)}
        </Text>
      </View>
      <Feather aria-hidden name="chevron-right" size={18} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48 },
  pressed: { opacity: 0.7 },
});
