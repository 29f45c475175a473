/*
 * Draws one settlement as a card whose header is a button that opens and closes its breakdown. The
 * texts and the pill's tone come from the functions of `earningsRules`, so this component only
 * lays them out and holds the open state. Memoised on `entry`, a card is not rendered again while
 * its parent passes the same object.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PayoutEntry } from '@/partner/records';
import { NAME_BREAK } from '@/ui/a11y';
import { Card } from '@/ui/Card';
import { partnerStyles } from '@/ui/partnerStyles';
import { Pill } from '@/ui/Pill';
import { colors, ui } from '@/ui/theme';

import {
  earningsDate,
  settlementDetails,
  settlementLabel,
  settlementName,
  settlementNet,
  settlementTone,
} from './earningsRules';
import { useSteadyToggle } from './useSteadyToggle';

/** One settlement of the history: its label, state and net amount, with its breakdown. */
export const Settlement = memo(function Settlement({ entry }: { entry: PayoutEntry }) {
  // Called for its subscription alone: the rules fetch their own words, so without this hook a
  // language switch would leave a memoised card with an unchanged entry in the old language.
  useTranslation('earnings');
  // One flag drives `aria-expanded`, the chevron and the breakdown, whose lines are computed only
  // while the card is open.
  const [open, toggle] = useSteadyToggle();
  return (
    <Card>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={settlementName(entry)}
        aria-expanded={open}
        onPress={toggle}
        style={({ pressed }) => [styles.head, pressed && styles.pressed]}
      >
        <View style={partnerStyles.flex}>
          <View style={styles.title}>
            <Text style={[ui.label, partnerStyles.flex]}>{entry.label + NAME_BREAK}</Text>
            <Pill tone={settlementTone(entry)}>{settlementLabel(entry) + NAME_BREAK}</Pill>
          </View>
          <View style={ui.between}>
            <Text style={ui.caption}>{earningsDate(entry.date) + NAME_BREAK}</Text>
            <Text style={ui.label}>{settlementNet(entry)}</Text>
          </View>
        </View>
        <Feather
          name={open ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={colors.muted}
          aria-hidden
        />
      </Pressable>
      {open ? (
        <View style={styles.details}>
          {settlementDetails(entry).map((line) => (
            <Text key={line} style={ui.body}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
    </Card>
  );
});

/**
 * `minHeight` keeps the pressable header tall enough for a finger.
 */
const styles = StyleSheet.create({
  head: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 10 },
  pressed: { opacity: 0.7 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  details: { gap: 4 },
});
