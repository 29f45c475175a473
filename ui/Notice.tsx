/*
 * Draws a tinted panel with a glyph and title in a row, then the optional detail, then the
 * caller's children. The tone picks the ground and glyph colours together; the text styles don't
 * depend on it.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, ui } from './theme';

export type NoticeTone = 'warning' | 'error';

export interface NoticeProps {
  title: string;
  detail?: string;
  /**
   * Drawn last, under the detail; `PartnerScreen` passes its retry button here.
   */
  children?: ReactNode;
  /** `warning` (default) or `error`. */
  tone?: NoticeTone;
}

const tones = {
  warning: { ground: colors.attention, glyph: colors.attentionInk },
  error: { ground: colors.errorSoft, glyph: colors.red },
} as const;

/** A tinted panel that tells the partner about a problem, with room for a way out. */
export function Notice({ title, detail, children, tone = 'warning' }: NoticeProps) {
  // Anything but `error` gets the warning look.
  const look = tone === 'error' ? tones.error : tones.warning;
  return (
    <View style={[styles.root, { backgroundColor: look.ground }]}>
      <View style={styles.heading}>
        <Feather aria-hidden name="alert-circle" size={18} color={look.glyph} />
        <Text style={[ui.label, styles.title]}>{title}</Text>
      </View>
      {detail ? <Text style={ui.body}>{detail}</Text> : null}
      {children}
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` holds a long title to the width left beside the glyph, so it wraps
 * there.
 */
const styles = StyleSheet.create({
  root: { borderRadius: radius.md, padding: 14, gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, minWidth: 0 },
});
