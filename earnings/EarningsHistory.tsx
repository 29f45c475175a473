/*
 * Shows a card with a total and a list of simulated settlements, of which at most one is unfolded.
 * The parent component holds the id of the open entry and passes each row a plain `open` flag and
 * a press handler, so the rows keep no state of their own. Amounts stay in integer cents until
 * `cents` turns them into text. Totals are shown as they arrive and are not added up from the
 * entries or their lines.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SettlementSimulation, SimulatedSettlement } from '@/partner/records';
import { headingLevel, NAME_BREAK } from '@/ui/a11y';
import { Card } from '@/ui/Card';
import { partnerStyles } from '@/ui/partnerStyles';
import { colors, ui } from '@/ui/theme';

import { cents, simulationDate, simulationEntryLabel, simulationToggle } from './earningsRules';
import { useSteadyChoice } from './useSteadyToggle';

/**
 * `title` and `description` arrive already translated. `group.entries` is mapped without a
 * fallback, so the caller must pass a group that has the list; `PayoutsScreen` leaves the card out
 * when there are no entries.
 */
export interface EarningsHistoryProps {
  title: string;
  description: string;
  group: SettlementSimulation;
}

/** Sample settlements in cents; one entry at a time shows its breakdown. */
export function EarningsHistory({ title, description, group }: EarningsHistoryProps) {
  // Called for its subscription alone: the texts made by the `earningsRules` helpers have to be
  // redrawn when the language changes.
  useTranslation('earnings');
  // Holds the id of the open entry, or null when all are closed. A single value is what keeps two
  // entries from being open together.
  const [expanded, choose] = useSteadyChoice<string | null>(null);
  // The handler works from the current choice. With A open, a tap on B stores B's id, which closes
  // A in the same update; a second tap on B finds its own id and stores null.
  return (
    <Card tone="sage">
      <View style={ui.between}>
        <Text {...headingLevel(2)} style={[ui.sectionTitle, partnerStyles.flex]}>
          {title}
        </Text>
        <Text style={ui.label}>{cents(group.totalCents)}</Text>
      </View>
      <Text style={ui.caption}>{description}</Text>
      {group.entries.map((entry) => (
        <SimulatedEntry
          key={entry.id}
          entry={entry}
          open={expanded === entry.id}
          onPress={() => choose((current) => (current === entry.id ? null : entry.id))}
        />
      ))}
    </Card>
  );
}

/**
 * One row of the card. Its label is built with `open`, so the spoken name changes between the
 * closed and the open wording.
 */
const SimulatedEntry = memo(function SimulatedEntry({
  entry,
  open,
  onPress,
}: {
  entry: SimulatedSettlement;
  open: boolean;
  onPress: () => void;
}) {
  // The memoized row subscribes for itself, so a language switch reaches it even when its props
  // are unchanged.
  useTranslation('earnings');
  // An entry without `lines` opens to an empty breakdown rather than failing, and an empty `note`
  // adds no line. The index in each key keeps two lines with the same label apart.
  return (
    <View style={styles.entry}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={simulationEntryLabel(entry, open)}
        aria-expanded={open}
        onPress={onPress}
        style={({ pressed }) => [styles.head, pressed && styles.pressed]}
      >
        <View style={partnerStyles.flex}>
          <Text style={ui.caption}>{simulationDate(entry.date) + NAME_BREAK}</Text>
          <Text style={ui.label}>{entry.title + NAME_BREAK}</Text>
          <Text style={ui.caption}>{entry.summary + NAME_BREAK}</Text>
        </View>
        <View style={styles.total}>
          <Text style={ui.label}>{cents(entry.totalCents) + NAME_BREAK}</Text>
          <Text style={[ui.caption, styles.toggle]}>{simulationToggle(open)}</Text>
        </View>
      </Pressable>
      {open ? (
        <View style={styles.lines}>
          {(entry.lines ?? []).map((line, index) => (
            <View key={`${line.label}-${index}`} style={ui.between}>
              <Text style={[ui.body, partnerStyles.flex]}>{line.label}</Text>
              <Text style={ui.label}>{cents(line.cents)}</Text>
            </View>
          ))}
          {entry.note ? <Text style={ui.caption}>{entry.note}</Text> : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * A minimum height of 48 keeps the pressable head a comfortable touch target.
 */
const styles = StyleSheet.create({
  entry: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingTop: 8,
    gap: 6,
  },
  head: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 10 },
  pressed: { opacity: 0.7 },
  total: { alignItems: 'flex-end', gap: 2 },
  toggle: { color: colors.green, fontWeight: '700' },
  lines: { gap: 4 },
});
