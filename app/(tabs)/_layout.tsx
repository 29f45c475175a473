import Feather from '@expo/vector-icons/Feather';
import { Redirect, Tabs } from 'expo-router';
import {
  BottomTabBar,
  type BottomTabBarProps,
} from 'expo-router/build/react-navigation/bottom-tabs';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import { countOrders } from '@/partner/rules';
import { useCorvella } from '@/session/CorvellaProvider';
import { accountTabLabel, dayOrders, todayRuns, todayTabLabel } from '@/today/todayRules';
import { ScreenErrorBoundary } from '@/ui/ErrorBoundary';
import { t } from '@/ui/i18n';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { MainLandmark } from '@/ui/MainLandmark';
import { colors } from '@/ui/theme';

type Glyph = keyof typeof Feather.glyphMap;

function tabIcon(name: Glyph) {
  function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Feather aria-hidden name={name} color={color} size={size} />;
  }
  return TabIcon;
}

/**
 * Each tab draws inside its own error boundary, so one failing tab leaves the others usable,
 * and as the page's main content, beside the tab bar.
 */
function tabLayout({ children }: { children: React.ReactElement }) {
  return (
    <MainLandmark>
      <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
    </MainLandmark>
  );
}

/** The bar's own height above the bottom system area: a 28-point icon over a label line. */
const TAB_BAR_HEIGHT = 60;

/** The tab bar as the page's navigation, which a screen reader lists among the landmarks. */
function tabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label={t('common:tabs.navigation')}>
      <BottomTabBar {...props} />
    </View>
  );
}

/**
 * A tab's title with its badge after it (shown only above zero), drawn alike on every tab.
 * The badge follows the title in the page too, so the tab's spoken name ("Today, 2 new
 * orders") begins with what is shown; the space between keeps the two apart as words.
 */
function tabLabel(title: string, count = 0) {
  function TabLabel({
    color,
    position,
  }: {
    color: ColorValue;
    /** Under the icon on a phone; beside it on a wide window. */
    position: 'beside-icon' | 'below-icon';
  }) {
    return (
      <View style={[styles.label, position === 'beside-icon' && styles.besideIcon]}>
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
  // The tabs' titles and spoken names are drawn again when the language changes.
  const { t } = useTranslation('common');
  const { authReady, session } = useCorvella();
  const { workspace, todayRun, orders, threads } = usePartnerWorkspace();
  // Today counts the new orders of every run dated today; Account the unread conversations.
  const newToday = countOrders(dayOrders(orders, todayRuns(workspace?.runs, todayRun))).new;
  const unread = threads.filter((thread) => thread.unread === true).length;
  const insets = useSafeAreaInsets();
  if (!authReady) {
    return (
      <MainLandmark>
        <LoadingScreen />
      </MainLandmark>
    );
  }
  if (!session) return <Redirect href="/(auth)/sign-in" />;
  return (
    <Tabs
      // Back returns to the tab the partner came from, so a screen opened from Account goes
      // back to Account; a screen opened by a link has no tab behind it.
      backBehavior="history"
      screenLayout={tabLayout}
      tabBar={tabBar}
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: colors.ink,
        tabBarInactiveTintColor: colors.muted,
        tabBarActiveBackgroundColor: colors.limeSoft,
        // Tall enough for the icon, the label and its descenders, and the badge, on every
        // width; the bar keeps clear of the bottom system area below that.
        tabBarStyle: {
          height: TAB_BAR_HEIGHT + insets.bottom,
          backgroundColor: colors.paper,
          borderTopColor: colors.line,
        },
      }}
    >
      <Tabs.Screen
        name="home"
        options={{
          title: t('tabs.today'),
          tabBarIcon: tabIcon('home'),
          tabBarLabel: tabLabel(t('tabs.today'), newToday),
          tabBarAccessibilityLabel: todayTabLabel(newToday),
        }}
      />
      <Tabs.Screen
        name="calendar"
        options={{
          title: t('tabs.schedule'),
          tabBarIcon: tabIcon('calendar'),
          tabBarLabel: tabLabel(t('tabs.schedule')),
          tabBarAccessibilityLabel: t('tabs.schedule'),
        }}
      />
      <Tabs.Screen name="orders" options={{ href: null }} />
      <Tabs.Screen name="offerings" options={{ href: null }} />
      <Tabs.Screen name="messages" options={{ href: null }} />
      <Tabs.Screen
        name="payouts"
        options={{
          title: t('tabs.earnings'),
          tabBarIcon: tabIcon('credit-card'),
          tabBarLabel: tabLabel(t('tabs.earnings')),
          tabBarAccessibilityLabel: t('tabs.earnings'),
        }}
      />
      <Tabs.Screen
        name="account"
        options={{
          title: t('tabs.account'),
          tabBarIcon: tabIcon('user'),
          tabBarLabel: tabLabel(t('tabs.account'), unread),
          tabBarAccessibilityLabel: accountTabLabel(unread),
        }}
      />
      <Tabs.Screen name="alerts" options={{ href: null }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  label: { flexDirection: 'row', alignItems: 'center', minHeight: 18 },
  besideIcon: { marginStart: 6 },
  // One label style for every tab, its line tall enough for descenders.
  title: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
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
