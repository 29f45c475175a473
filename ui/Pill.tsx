import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, pillTones, radius, toneStyle, type PillTone } from './theme';

export interface PillProps {
  /** The badge's text. */
  children?: ReactNode;
  /** `neutral` plain status, `green` done or healthy, `warm` provisional, `red` a problem. */
  tone?: PillTone;
}

/** A small, fully rounded status badge sized to its text. An unknown tone draws no tint. */
export function Pill({ children, tone = 'neutral' }: PillProps) {
  return (
    <View style={[styles.pill, toneStyle(pillTones, tone)]}>
      <Text style={styles.text}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { color: colors.ink, fontSize: 12, fontWeight: '600' },
});
