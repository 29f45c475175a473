import Feather from '@expo/vector-icons/Feather';
import { Redirect, Tabs } from 'expo-router';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';

import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import { countOrders } from '@/partner/rules';
import { useCorvella } from '@/session/CorvellaProvider';
import { accountTabLabel, dayOrders, todayRuns, todayTabLabel } from '@/today/todayRules';
import { ScreenErrorBoundary } from '@/ui/ErrorBoundary';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { colors } from '@/ui/theme';

type Glyph = keyof typeof Feather.glyphMap;

function tabIcon(name: Glyph) {
  function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Feather aria-hidden name={name} color={color} size={size} />;
  }
  return TabIcon;
}

/** Each tab draws inside its own error boundary, so one failing tab leaves the others usable. */
function tabLayout({ children }: { children: React.ReactElement }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}

/**
 * A tab's title with its badge after it (shown only above zero). The badge follows the
 * title in the page too, so the tab's spoken name ("Today, 2 new orders") begins with what
 * is shown; the space between keeps the two apart as words.
 */
function tabLabel(title: string, count: number) {
  function TabLabel({ color }: { color: ColorValue }) {
    return (
      <View style={styles.label}>
        <Text style={[styles.title, { color }]}>{title}</Text>
        {count > 0 ? (
          <>
            <Text style={styles.space}> </Text>
            <Text style={styles.badge}>{count}</Text>
          </>
        ) : null}
      </View>
    );
  }
  return TabLabel;
}

/** The signed-in area: waits for the session restore, then shows the tab bar. */
export default function TabsLayout() {
  const { authReady, session } = useCorvella();
  const { workspace, todayRun, orders, threads } = usePartnerWorkspace();
  // Today counts the new orders of every run dated today; Account the unread conversations.
  const newToday = countOrders(dayOrders(orders, todayRuns(workspace?.runs, todayRun))).new;
  const unread = threads.filter((thread) => thread.unread === true).length;
  if (!authReady) return <LoadingScreen />;
  if (!session) return <Redirect href="/(auth)/sign-in" />;
  return (
    <Tabs
      // Back returns to the tab the partner came from, so a screen opened from Account goes
      // back to Account; a screen opened by a link has no tab behind it.
      backBehavior="history"
      screenLayout={tabLayout}
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: colors.ink,
        tabBarInactiveTintColor: colors.muted,
        tabBarActiveBackgroundColor: colors.limeSoft,
        tabBarStyle: { backgroundColor: colors.paper, borderTopColor: colors.line },
      }}
    >
      <Tabs.Screen
        name="home"
        options={{
          title: 'Today',
          tabBarIcon: tabIcon('home'),
          tabBarLabel: tabLabel('Today', newToday),
          tabBarAccessibilityLabel: todayTabLabel(newToday),
        }}
      />
      <Tabs.Screen
        name="calendar"
        options={{ title: 'Schedule', tabBarIcon: tabIcon('calendar') }}
      />
      <Tabs.Screen name="orders" options={{ href: null }} />
      <Tabs.Screen name="offerings" options={{ href: null }} />
      <Tabs.Screen name="messages" options={{ href: null }} />
      <Tabs.Screen
        name="payouts"
        options={{ title: 'Earnings', tabBarIcon: tabIcon('credit-card') }}
      />
      <Tabs.Screen
        name="account"
        options={{
          title: 'Account',
          tabBarIcon: tabIcon('user'),
          tabBarLabel: tabLabel('Account', unread),
          tabBarAccessibilityLabel: accountTabLabel(unread),
        }}
      />
      <Tabs.Screen name="alerts" options={{ href: null }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  label: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 12, fontWeight: '600' },
  space: { fontSize: 4 },
  // Lime with ink text, small and bold.
  badge: {
    minWidth: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    overflow: 'hidden',
    backgroundColor: colors.lime,
    color: colors.ink,
    fontSize: 11,
    lineHeight: 18,
    fontWeight: '700',
    textAlign: 'center',
  },
});
