/*
 * Draws a centred glyph, a title and, when given, a line of body text. It keeps no state, so its
 * props alone decide what shows.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import type { GlyphName } from './Button';
import { colors } from './theme';

export interface EmptyStateProps {
  title: string;
  /**
   * An empty string counts as absent: no `Text` is drawn for it, so the root's gap of 8 adds no
   * space under the title.
   */
  body?: string;
  /** Glyph above the title. */
  icon?: GlyphName;
}

/** The placeholder shown where a list has nothing to show. */
export function EmptyState({ title, body, icon = 'inbox' }: EmptyStateProps) {
  return (
    <View style={styles.root}>
      <Feather aria-hidden name={icon} size={26} color={colors.muted} />
      <Text style={styles.title}>{title}</Text>
      {body ? <Text style={styles.body}>{body}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 28,
    paddingHorizontal: 16,
    gap: 8,
  },
  title: { color: colors.ink, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  body: { color: colors.muted, fontSize: 12, lineHeight: 18, textAlign: 'center', maxWidth: 320 },
});
