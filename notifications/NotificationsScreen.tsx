import { router, useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { corvellaApi, type InboxPaging } from '@/api';
import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import { useCorvella } from '@/session/CorvellaProvider';
import { headingLevel } from '@/ui/a11y';
import { Button, SETTLE_MS } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { Notice } from '@/ui/Notice';
import { PartnerScreen } from '@/ui/PartnerScreen';
import { Pill } from '@/ui/Pill';
import { SettingsRow } from '@/ui/SettingsRow';
import { colors, radius, ui } from '@/ui/theme';

import {
  backTarget,
  connectLabel,
  connectMeaning,
  inboxIdentity,
  localDateTime,
  messageIdParam,
} from './notificationsScreenRules';
import { OperationsInbox } from './OperationsInbox';
import { usePartnerPush } from './PartnerPushProvider';
import { receiptCaption, type PushAlert } from './pushRules';

export interface NotificationsScreenProps {
  /** The `message` route parameter: an operations message to open on. */
  message?: string;
  /** The `alert` route parameter: a recent-activity entry to show on top. */
  alert?: string;
}

function positive(value: unknown): number {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : 0;
}

/** Whether the screen has the focus, followed as the partner moves between screens. */
function useFocused(): boolean {
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  return focused;
}

/**
 * Where the partner connects this device to restaurant notifications, tests and turns
 * them off, reads the messages from operations and looks back at recent notifications.
 */
export function NotificationsScreen({ message = '', alert = '' }: NotificationsScreenProps) {
  const { t, i18n } = useTranslation('notifications');
  const push = usePartnerPush();
  const { refreshStatus } = push;
  const { session } = useCorvella();
  const { workspace, restaurantId, isDemo } = usePartnerWorkspace();
  const focused = useFocused();
  const navigation = useNavigation();

  // Back to the tab the partner came from; with none behind this screen (opened by a link or
  // by a notification that started the app), to the account, where its row lives.
  const goBack = useCallback(() => {
    if (backTarget(navigation.getState()) === 'previous') router.back();
    else router.replace('/(tabs)/account');
  }, [navigation]);

  const userId = positive(session?.uid);
  const token = session?.token ?? '';
  const inboxRestaurant = positive(workspace?.restaurant?.id) || positive(restaurantId);
  const messageId = messageIdParam(message);
  const shownAlert = alert ? push.alerts.find((entry) => entry.id === alert) : undefined;

  useEffect(() => {
    void refreshStatus();
  }, [refreshStatus]);

  const loadInbox = useCallback(
    (paging: InboxPaging) => corvellaApi.operationsInbox(token, paging, inboxRestaurant),
    [token, inboxRestaurant],
  );

  const label = connectLabel(push);
  // A press right after the button changed its meaning (such as "Enable notifications"
  // becoming "Send test notification") belongs to the old meaning and is ignored. The same
  // meaning written in another language is no change.
  const meaning = connectMeaning(push);
  const shownMeaning = useRef(meaning);
  const meaningSince = useRef(0);
  useEffect(() => {
    if (shownMeaning.current === meaning) return;
    shownMeaning.current = meaning;
    meaningSince.current = Date.now();
  }, [meaning]);
  const connect = () => {
    if (Date.now() - meaningSince.current < SETTLE_MS) return;
    void (push.registered ? push.test() : push.enable());
  };

  const caption = receiptCaption(push.receipt);
  const renderAlert = useCallback(
    ({ item }: ListRenderItemInfo<PushAlert>) => (
      <AlertEntry alert={item} onOpen={push.openAlert} />
    ),
    [push.openAlert],
  );
  const list = useMemo(
    () => ({
      data: push.alerts,
      keyExtractor: (entry: PushAlert) => entry.id,
      renderItem: renderAlert,
      ListEmptyComponent: (
        <EmptyState icon="bell" title={t('screen.emptyTitle')} body={t('screen.emptyBody')} />
      ),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the empty state's language
    [push.alerts, renderAlert, t, i18n.language],
  );

  return (
    <PartnerScreen<PushAlert> title={t('screen.title')} onBack={goBack} list={list}>
      {!isDemo && userId > 0 && token && inboxRestaurant > 0 ? (
        <OperationsInbox
          key={inboxIdentity(userId, inboxRestaurant, messageId)}
          load={loadInbox}
          messageId={messageId}
          active={focused}
        />
      ) : null}

      <View style={styles.section}>
        <View style={ui.between}>
          <Text {...headingLevel(2)} style={ui.sectionTitle}>
            {t('screen.thisDevice')}
          </Text>
          {push.registered ? <Pill tone="green">{t('screen.connected')}</Pill> : null}
        </View>
        <Text aria-live="polite" style={ui.body}>
          {isDemo ? t('screen.previewText') : push.message}
        </Text>
        {isDemo ? null : (
          <>
            <Button icon={push.registered ? 'send' : 'bell'} disabled={push.busy} onPress={connect}>
              {label}
            </Button>
            {push.enabled ? (
              <Button quiet disabled={push.busy} onPress={() => void push.disable()}>
                {t('screen.turnOff')}
              </Button>
            ) : null}
            <SettingsRow title={t('screen.androidSettings')} onPress={push.openSettings} />
            {caption ? <Text style={ui.caption}>{caption}</Text> : null}
          </>
        )}
      </View>

      {shownAlert ? (
        <Notice title={shownAlert.title} detail={shownAlert.body}>
          <Text style={ui.caption}>{localDateTime(shownAlert.time)}</Text>
        </Notice>
      ) : null}

      <View style={styles.section}>
        <Text {...headingLevel(2)} style={ui.sectionTitle}>
          {t('screen.updatesHeading')}
        </Text>
        <Text style={ui.body}>{t('screen.updatesBody')}</Text>
        <Text style={ui.caption}>{t('screen.updatesCaption')}</Text>
      </View>

      <View style={ui.between}>
        <Text {...headingLevel(2)} style={ui.sectionTitle}>
          {t('screen.recentActivity')}
        </Text>
        {isDemo ? null : (
          <Button
            quiet
            icon="refresh-cw"
            accessibilityLabel={t('screen.refreshActivity')}
            onPress={() => void refreshStatus()}
          >
            {t('screen.refresh')}
          </Button>
        )}
      </View>
    </PartnerScreen>
  );
}

function AlertEntry({ alert, onOpen }: { alert: PushAlert; onOpen: (alert: PushAlert) => void }) {
  // The entry's own texts come from the service; its time is written in the language in use.
  useTranslation('notifications');
  const time = localDateTime(alert.time);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[alert.title, alert.body, time].filter(Boolean).join(', ')}
      onPress={() => onOpen(alert)}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={ui.label}>{alert.title}</Text>
      <Text style={ui.body}>{alert.body}</Text>
      <Text style={ui.caption}>{time}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  entry: {
    minHeight: 48,
    gap: 4,
    padding: 14,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  pressed: { opacity: 0.8 },
});
