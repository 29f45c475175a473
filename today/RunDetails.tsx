import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { runLabel } from '@/partner/labels';
import type { ServiceRun } from '@/partner/records';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { partnerStyles } from '@/ui/partnerStyles';
import { Pill } from '@/ui/Pill';
import { ui } from '@/ui/theme';

import { runBadge, runMenu, runTiming, runTotals } from './todayRules';

export interface RunDetailsProps {
  run: ServiceRun;
  /** The run is today's run of the store. */
  isToday: boolean;
  /** Makes the run the app's current service day. */
  onUse: (runId: number) => void;
  /** Opens today's orders; offered on today's run only. */
  onViewOrders: () => void;
  /** The restaurant's time zone, in which the cutoff is shown. */
  zone?: string;
}

/** One run of the schedule: where and when, its state, reservations and menu. */
export function RunDetails({ run, isToday, onUse, onViewOrders, zone }: RunDetailsProps) {
  const { t } = useTranslation('today');
  const badge = runBadge(run, isToday);
  return (
    <Card>
      <View style={styles.head}>
        <View style={partnerStyles.flex}>
          <Text style={ui.label}>{runLabel(run)}</Text>
          {run.cutoff ? <Text style={ui.caption}>{runTiming(run, zone)}</Text> : null}
        </View>
        <Pill tone={badge.tone}>{badge.label}</Pill>
      </View>
      <Text style={ui.label}>{runTotals(run)}</Text>
      <Text style={ui.body}>{runMenu(run)}</Text>
      <View style={styles.actions}>
        <Button quiet icon="check" onPress={() => onUse(run.id)}>
          {t('schedule.useRun')}
        </Button>
        {isToday ? (
          <Button quiet icon="inbox" onPress={onViewOrders}>
            {t('schedule.viewOrders')}
          </Button>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
