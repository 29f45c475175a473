import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

export interface MessagePanesProps {
  /** The conversations, at the start. */
  inbox: ReactNode;
  /** What is open: a conversation, the new-conversation form or a hint to choose one. */
  detail: ReactNode;
  /** The reply box, fixed under the detail. */
  footer?: ReactNode;
  /** The detail pane's name for screen readers. */
  detailLabel: string;
}

/**
 * The conversations beside the open one, for an expanded window: each pane scrolls on its
 * own, so opening a conversation never hides the list or moves it.
 */
export function MessagePanes({ inbox, detail, footer, detailLabel }: MessagePanesProps) {
  const { t } = useTranslation('messages');
  return (
    <View style={styles.panes}>
      <View role="region" accessibilityLabel={t('screen.conversations')} style={styles.inbox}>
        {inbox}
      </View>
      <View style={styles.divider} />
      <View role="region" accessibilityLabel={detailLabel} style={styles.detail}>
        <View style={styles.fill}>{detail}</View>
        {footer ? (
          <View testID="message-pane-footer" style={styles.footer}>
            {footer}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panes: {
    flex: 1,
    flexDirection: 'row',
    width: '100%',
    maxWidth: 1232,
    alignSelf: 'center',
  },
  inbox: { flex: 2, minWidth: 0 },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  detail: { flex: 3, minWidth: 0 },
  fill: { flex: 1 },
  footer: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 8,
  },
});
