import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { corvellaApi } from '@/api';
import type { DayPlan, DayPlanItem, PartnerOrder, ServiceRun } from '@/partner/records';
import { previewDayPlan } from '@/partner/rules';
import { useCorvella } from '@/session/CorvellaProvider';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { partnerStyles } from '@/ui/partnerStyles';
import { colors, radius, ui } from '@/ui/theme';

import {
  failureMessage,
  moreItemsCaption,
  prepCaption,
  prepLine,
  prepRowLabel,
  prepRows,
  prepWorkplaces,
  readDayPlan,
  type DayPlanReading,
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
}

/** What the totals were last loaded for. */
interface PlanInputs {
  isDemo: boolean;
  restaurantId: number;
  date: string;
  token: string;
}

interface PlanState {
  /** The inputs the state below was last brought up to; none before the first render. */
  inputs: PlanInputs | null;
  plan: DayPlan | null;
  loading: boolean;
  error: string;
}

function sameInputs(a: PlanInputs | null, b: PlanInputs): boolean {
  return (
    a !== null &&
    a.isDemo === b.isDemo &&
    a.restaurantId === b.restaurantId &&
    a.date === b.date &&
    a.token === b.token
  );
}

/** Asks the service for the day plan; never fails, the failure is part of the reading. */
async function fetchDayPlan(
  token: string,
  date: string,
  restaurantId: number,
): Promise<DayPlanReading> {
  try {
    return readDayPlan(await corvellaApi.partnerDayPlan(token, date, restaurantId));
  } catch (reason) {
    return { ok: false, error: failureMessage(reason) };
  }
}

/**
 * Today's preparation totals across every workplace of the run's date. They load when the
 * run's date, the restaurant, the preview flag or the session token change, not on the
 * store's polls; the last good totals stay on screen while a reload runs or after it fails.
 */
export function TodayPrepSummary({
  run,
  runs,
  orders,
  restaurantId,
  isDemo,
  onOpen,
}: TodayPrepSummaryProps) {
  const token = useCorvella().session?.token ?? '';
  const date = run?.date ?? '';
  const restaurant = restaurantId || 0;
  const [state, setState] = useState<PlanState>({
    inputs: null,
    plan: null,
    loading: false,
    error: '',
  });

  // When the inputs change, the state is brought up to them before anything is drawn: the
  // preview's plan is built on the device at once, and a request marks the card as loading.
  const inputs: PlanInputs = { isDemo, restaurantId: restaurant, date, token };
  if (!sameInputs(state.inputs, inputs)) {
    if (!date || !restaurant) {
      setState({ inputs, plan: null, loading: false, error: '' });
    } else if (isDemo) {
      setState({ inputs, plan: previewDayPlan(date, runs, orders), loading: false, error: '' });
    } else if (!token) {
      setState({ ...state, inputs });
    } else {
      setState({ ...state, inputs, loading: true, error: '' });
    }
  }

  useEffect(() => {
    if (isDemo || !date || !restaurant || !token) return undefined;
    // Cleared when the inputs change again or the card leaves the screen; a later answer
    // then touches nothing.
    let current = true;
    void fetchDayPlan(token, date, restaurant).then((reading) => {
      if (!current) return;
      setState((previous) =>
        reading.ok
          ? { ...previous, plan: reading.plan, loading: false, error: '' }
          : { ...previous, loading: false, error: reading.error },
      );
    });
    return () => {
      current = false;
    };
  }, [isDemo, restaurant, date, token]);

  const { plan, loading, error } = state;

  if (!plan) {
    if (loading) {
      return (
        <Card>
          <Text accessibilityRole="header" style={ui.sectionTitle}>
            Today’s prep
          </Text>
          <Text style={ui.caption}>Loading all-employer totals…</Text>
        </Card>
      );
    }
    if (error) {
      return (
        <Card>
          <Text accessibilityRole="header" style={ui.sectionTitle}>
            Today’s prep
          </Text>
          <Text style={ui.caption}>{error}</Text>
          <Button quiet onPress={onOpen}>
            Open prep sheet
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
          <Text accessibilityRole="header" style={ui.sectionTitle}>
            Today’s prep
          </Text>
          <Text style={ui.caption}>{prepCaption(plan)}</Text>
        </View>
        <Button quiet onPress={onOpen}>
          Full sheet
        </Button>
      </View>
      {prepRows(plan).map((item, index) => (
        <PrepRow key={item.key || `item-${index}`} item={item} onOpen={onOpen} />
      ))}
      {more ? <Text style={ui.caption}>{more}</Text> : null}
    </Card>
  );
}

function PrepRow({ item, onOpen }: { item: DayPlanItem; onOpen: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={prepRowLabel(item)}
      onPress={onOpen}
      style={({ pressed }) => [partnerStyles.row, pressed && styles.pressed]}
    >
      {item.thumbnailUrl ? (
        <Image source={{ uri: item.thumbnailUrl }} resizeMode="cover" style={styles.thumbnail} />
      ) : (
        <View style={[styles.thumbnail, styles.placeholder]}>
          <Feather name="package" size={20} color={colors.muted} />
        </View>
      )}
      <View style={partnerStyles.flex}>
        <Text style={ui.label}>{prepLine(item)}</Text>
        <Text numberOfLines={1} style={ui.caption}>
          {prepWorkplaces(item)}
        </Text>
      </View>
      <Feather name="chevron-right" size={18} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  thumbnail: { width: 42, height: 42, borderRadius: radius.sm },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.limeSoft,
  },
  pressed: { opacity: 0.7 },
});
