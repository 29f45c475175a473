import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { headingLevel } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { InlineError } from '@/ui/InlineError';
import { colors, ui } from '@/ui/theme';

import { localDateTime } from './notificationsScreenRules';
import { OperationsInboxModel, type InboxLoad } from './operationsInbox';

export interface OperationsInboxProps {
  /** Loads one page (or one message) of the restaurant's inbox. */
  load: InboxLoad;
  /** The message to open on; the card then shows that one message. */
  messageId?: number;
  /** Whether the card may load now (its screen has the focus). */
  active?: boolean;
}

/**
 * The messages that operations sent to the restaurant, in the service's order, with older
 * pages on request. The screen creates it anew for every user, restaurant and message.
 */
export function OperationsInbox({ load, messageId, active = true }: OperationsInboxProps) {
  const { t } = useTranslation('notifications');
  const [model] = useState(() => new OperationsInboxModel(load, messageId));
  const { shownId, messages, cursor, error, loading } = useSyncExternalStore(
    model.subscribe,
    model.getSnapshot,
  );

  useEffect(() => {
    model.setLoad(load);
  }, [model, load]);

  useEffect(() => (active ? model.activate() : undefined), [model, active]);

  const empty = !loading && !error && messages.length === 0;

  return (
    <Card>
      <View style={ui.between}>
        <Text {...headingLevel(2)} style={[ui.sectionTitle, styles.title]}>
          {t('inbox.title')}
        </Text>
        <Button
          quiet
          disabled={loading}
          accessibilityLabel={t('inbox.refreshMessages')}
          onPress={() => void model.refresh()}
        >
          {t('inbox.refresh')}
        </Button>
      </View>
      {loading ? (
        <ActivityIndicator accessibilityLabel={t('inbox.loading')} color={colors.green} />
      ) : null}
      <InlineError message={error} />
      {empty ? (
        <Text style={ui.body}>
          {shownId === undefined ? t('inbox.empty') : t('inbox.messageUnavailable')}
        </Text>
      ) : null}
      {messages.map((message) => (
        <View key={message.id} style={styles.message}>
          <Text style={[ui.label, styles.subject]}>{message.subject}</Text>
          <Text style={ui.body}>{message.body}</Text>
          <Text style={ui.caption}>{localDateTime(message.createdAt)}</Text>
        </View>
      ))}
      {shownId !== undefined ? (
        <Button quiet onPress={model.showAll}>
          {t('inbox.allMessages')}
        </Button>
      ) : null}
      {cursor ? (
        <Button quiet disabled={loading} onPress={() => void model.older()}>
          {t('inbox.older')}
        </Button>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, minWidth: 0 },
  subject: { fontWeight: '800' },
  message: {
    gap: 4,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
});
