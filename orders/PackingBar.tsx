import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, ui } from '@/ui/theme';

import { barParts, type BarPartName, type PackingCounts } from './packingRules';

/**
 * A workplace's containers as one bar, packed, ready and still to prepare, with the same
 * figures beside it as text. The bar is hidden from screen readers; the texts say it all.
 */
export const PackingBar = memo(function PackingBar({
  counts,
  large = false,
}: {
  counts: PackingCounts;
  /** Taller, with larger figures, for the kitchen station read from across the counter. */
  large?: boolean;
}) {
  // The figures are written in the language in use.
  useTranslation('kitchen');
  const parts = barParts(counts);
  return (
    <View style={styles.root}>
      <View aria-hidden style={[styles.bar, large && styles.largeBar]} testID="packing-bar">
        {parts.map((part) => (
          <View key={part.part} style={[styles.part, TINTS[part.part], { flexGrow: part.share }]} />
        ))}
      </View>
      <View style={styles.legend}>
        {parts.map((part) => (
          <View key={part.part} style={styles.figure}>
            <View aria-hidden style={[styles.swatch, TINTS[part.part]]} />
            <Text style={[ui.caption, large && styles.largeText]}>{part.text}</Text>
          </View>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { gap: 4 },
  bar: {
    flexDirection: 'row',
    height: 12,
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: colors.segmentGround,
  },
  part: { flexBasis: 0, flexShrink: 1 },
  legend: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    columnGap: 14,
    rowGap: 4,
  },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  largeBar: { height: 16 },
  largeText: { fontSize: 16, lineHeight: 22 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
});

const TINTS: Readonly<Record<BarPartName, { backgroundColor: string }>> = StyleSheet.create({
  packed: { backgroundColor: colors.green },
  ready: { backgroundColor: colors.lime },
  toPrepare: { backgroundColor: colors.fieldBorder },
});
