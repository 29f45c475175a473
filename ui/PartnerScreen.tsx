import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { useEffect, useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePartnerWorkspace, type SectionName } from '@/partner/PartnerWorkspaceProvider';

import { BrandLockup } from './BrandLockup';
import { Button } from './Button';
import { Notice } from './Notice';
import { RunPicker } from './RunPicker';
import { colors, ui } from './theme';

export interface PartnerScreenProps {
  /** The screen's title, at most two lines. */
  title: string;
  /** The store section whose freshness the frame reports. */
  module?: SectionName;
  children?: ReactNode;
  /** Puts the service-day picker, bound to the store's current run, in the header. */
  serviceContext?: boolean;
  /** Content fixed under the scrolling area, such as a screen's save controls. */
  footer?: ReactNode;
  /** Shows a back button that calls this, in place of the brand bar. */
  onBack?: () => void;
  /** An element at the right end of the title row. */
  action?: ReactNode;
  scrollRef?: Ref<ScrollView>;
  onContentSizeChange?: (width: number, height: number) => void;
}

/** The local clock time of an instant, or nothing when it cannot be read. */
function clockTime(instant: string): string {
  const time = new Date(instant);
  if (Number.isNaN(time.getTime())) return '';
  return time.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

/** Whether the on-screen keyboard is shown, followed while the screen is on display. */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const showing = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hiding = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      showing.remove();
      hiding.remove();
    };
  }, []);
  return shown;
}

/**
 * The frame of every partner screen: the header (brand bar or back button, title,
 * restaurant, optional service-day picker), how fresh the shown data is, pull-to-refresh
 * and an optional fixed footer.
 */
export function PartnerScreen({
  title,
  module = 'workspace',
  children,
  serviceContext = false,
  footer,
  onBack,
  action,
  scrollRef,
  onContentSizeChange,
}: PartnerScreenProps) {
  const { workspace, currentRun, selectRun, isDemo, modules, liveLoading, refresh } =
    usePartnerWorkspace();
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();
  const section = modules[module];
  const updatedAt = section?.updatedAt;
  const firstLoad = section?.status === 'loading' && !updatedAt;
  const updatedTime = !isDemo && updatedAt ? clockTime(updatedAt) : '';
  // With the keyboard up the tab bar is hidden, so the footer keeps clear of the system area.
  const footerBottom = keyboardShown ? Math.max(12, insets.bottom + 4) : 12;

  return (
    <View style={styles.root}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        {onBack ? null : (
          <View style={styles.brandBar}>
            <BrandLockup />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Restaurant settings"
              onPress={() => router.push('/(tabs)/account')}
              style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
            >
              <Feather name="settings" size={22} color={colors.white} />
            </Pressable>
          </View>
        )}
        <View style={styles.headerBody}>
          <View style={styles.titleRow}>
            {onBack ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Back"
                onPress={onBack}
                style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
              >
                <Feather name="arrow-left" size={22} color={colors.ink} />
              </Pressable>
            ) : null}
            <View style={styles.titleText}>
              <Text accessibilityRole="header" numberOfLines={2} style={styles.title}>
                {title}
              </Text>
              <Text numberOfLines={1} style={ui.caption}>
                {workspace?.restaurant.name ?? 'Corvella Partner'}
              </Text>
            </View>
            {action}
          </View>
          {serviceContext ? <RunPicker value={currentRun?.id ?? 0} onChange={selectRun} /> : null}
          {isDemo ? (
            <View style={styles.status}>
              <Feather name="eye" size={14} color={colors.muted} />
              <Text style={ui.caption}>Preview · Sample data</Text>
            </View>
          ) : firstLoad ? (
            <View style={styles.status}>
              <ActivityIndicator size="small" color={colors.green} />
              <Text style={ui.caption}>Loading restaurant…</Text>
            </View>
          ) : null}
        </View>
      </View>
      <ScrollView
        ref={scrollRef}
        onContentSizeChange={onContentSizeChange}
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={liveLoading && !isDemo}
            onRefresh={() => void refresh()}
            colors={[colors.green]}
            tintColor={colors.green}
          />
        }
      >
        <View style={styles.content}>
          {section?.status === 'error' ? (
            <Notice
              title="Could not refresh"
              detail={section.error || 'Try again when your connection is available.'}
            >
              <Button quiet icon="refresh-cw" onPress={() => void refresh()}>
                Retry
              </Button>
              {updatedAt ? (
                <Text style={ui.caption}>Showing earlier data. Refresh before making changes.</Text>
              ) : null}
            </Notice>
          ) : null}
          {children}
          {updatedTime ? <Text style={ui.caption}>{`Updated ${updatedTime}`}</Text> : null}
        </View>
      </ScrollView>
      {footer ? (
        <View
          testID="partner-screen-footer"
          style={[styles.footer, { paddingBottom: footerBottom }]}
        >
          <View style={styles.footerContent}>{footer}</View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.cream },
  header: {
    backgroundColor: colors.cream,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  brandBar: {
    backgroundColor: colors.ink,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headerBody: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 12, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleText: { flex: 1, minWidth: 0 },
  title: { fontSize: 24, lineHeight: 30, fontWeight: '700', color: colors.ink },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, padding: 16, paddingBottom: 28 },
  content: { width: '100%', maxWidth: 760, alignSelf: 'center', gap: 14 },
  footer: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  footerContent: { width: '100%', maxWidth: 760, alignSelf: 'center', gap: 8 },
});
