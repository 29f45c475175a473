import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { serviceDateKey, serviceDateLabel } from '@/partner/labels';
import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import { headingLevel, selectedProps } from '@/ui/a11y';
import { Card } from '@/ui/Card';
import { Grid } from '@/ui/Columns';
import { EmptyState } from '@/ui/EmptyState';
import { PartnerScreen } from '@/ui/PartnerScreen';
import { partnerStyles } from '@/ui/partnerStyles';
import { ZoneNote } from '@/ui/ZoneNote';
import { colors, radius, ui } from '@/ui/theme';
import { columnCount, useWindowClass } from '@/ui/windowClass';

import { RunDetails } from './RunDetails';
import {
  dateButtonLabel,
  isTodayRun,
  orderInbox,
  runDates,
  runsOn,
  scheduleDate,
  scheduledRunsCaption,
  splitDateLabel,
  stripRunCount,
  upcomingRuns,
} from './todayRules';

function viewTodayOrders() {
  router.push(orderInbox('all'));
}

/**
 * The restaurant's upcoming service days, day by day. A run can be made the app's current
 * service day from here; today's run also leads to today's orders. Nothing here writes.
 */
export function ScheduleScreen() {
  const { workspace, todayRun, selectRun, isDemo } = usePartnerWorkspace();
  const { t } = useTranslation('today');
  // "Today" is the restaurant's calendar day and follows the clock at every store change.
  const todayKey = serviceDateKey(workspace?.timezone);
  const upcoming = upcomingRuns(workspace?.runs ?? [], todayKey);
  const dates = runDates(upcoming);

  // The partner's pick; forgotten once its date has no upcoming runs any more.
  const [chosen, setChosen] = useState<string | null>(null);
  if (chosen !== null && !dates.includes(chosen)) setChosen(null);
  const selected = scheduleDate(chosen, dates, todayRun, todayKey);
  const selectedLabel = serviceDateLabel(selected);
  const selectedRuns = runsOn(upcoming, selected);
  // The day's runs side by side where the window has room for them.
  const columns = columnCount(useWindowClass(), 3);

  return (
    <PartnerScreen title={t('schedule.title')}>
      <Text style={ui.body}>{t('schedule.intro')}</Text>
      {isDemo ? <Text style={ui.caption}>{t('schedule.preview')}</Text> : null}
      {upcoming.length === 0 ? (
        <Card>
          <EmptyState icon="calendar" title={t('schedule.empty')} body={t('schedule.emptyBody')} />
        </Card>
      ) : (
        <>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.strip}
          >
            {dates.map((date) => (
              <DateButton
                key={date}
                label={serviceDateLabel(date)}
                runs={runsOn(upcoming, date).length}
                selected={date === selected}
                onPress={() => setChosen(date)}
              />
            ))}
          </ScrollView>
          <View style={partnerStyles.section}>
            <View>
              <Text {...headingLevel(2)} style={ui.sectionTitle}>
                {selectedLabel}
              </Text>
              <View style={partnerStyles.row}>
                <Feather aria-hidden name="calendar" size={14} color={colors.green} />
                <Text style={ui.caption}>{scheduledRunsCaption(selectedRuns.length)}</Text>
              </View>
              <ZoneNote />
            </View>
            <Grid columns={columns}>
              {selectedRuns.map((run) => (
                <RunDetails
                  key={run.id}
                  run={run}
                  isToday={isTodayRun(run, todayRun)}
                  onUse={selectRun}
                  onViewOrders={viewTodayOrders}
                  zone={workspace?.timezone}
                />
              ))}
            </Grid>
          </View>
        </>
      )}
    </PartnerScreen>
  );
}

interface DateButtonProps {
  label: string;
  runs: number;
  selected: boolean;
  onPress: () => void;
}

function DateButton({ label, runs, selected, onPress }: DateButtonProps) {
  // Drawn again when the language changes: the run count and the spoken name are catalogue texts.
  useTranslation('today');
  const { first, rest } = splitDateLabel(label);
  // The date's text is drawn beside its button, which covers it: the button is named by
  // what it does, and the text is read as it is shown.
  return (
    <View testID={`date-${label}`} style={[styles.date, selected && styles.dateSelected]}>
      <Text style={[styles.weekday, selected && styles.weekdaySelected]}>{first}</Text>
      {rest ? <Text style={ui.label}>{rest}</Text> : null}
      <Text style={ui.caption}>{stripRunCount(runs)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dateButtonLabel(label)}
        {...selectedProps(selected)}
        onPress={onPress}
        style={({ pressed }) => [styles.dateButton, pressed && styles.pressed]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { gap: 8, paddingVertical: 2 },
  date: {
    minWidth: 84,
    minHeight: 48,
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  dateSelected: { backgroundColor: colors.limeSoft, borderColor: colors.green },
  dateButton: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: radius.md,
  },
  pressed: { backgroundColor: colors.line },
  weekday: { fontSize: 12, fontWeight: '600', color: colors.muted },
  weekdaySelected: { color: colors.green, fontWeight: '800' },
});
