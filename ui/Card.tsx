import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { cardTones, radius, toneStyle, type CardTone } from './theme';

export interface CardProps {
  children?: ReactNode;
  /** `paper` for ordinary content, `gold` for what needs attention, `sage` for calm information. */
  tone?: CardTone;
  /** Applied last, over the card's own style. */
  style?: StyleProp<ViewStyle>;
}

/** A bordered, rounded panel that stacks its children. An unknown tone draws no tint. */
export function Card({ children, tone = 'paper', style }: CardProps) {
  return <View style={[styles.card, toneStyle(cardTones, tone), style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: radius.md,
    padding: 16,
    gap: 10,
  },
});
