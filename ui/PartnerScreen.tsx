import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import {
  isValidElement,
  useCallback,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePartnerWorkspace, type SectionName } from '@/partner/PartnerWorkspaceProvider';

import { headingLevel } from './a11y';
import { BrandLockup } from './BrandLockup';
import { Button } from './Button';
import { Notice } from './Notice';
import { RunPicker } from './RunPicker';
import { colors, ui } from './theme';

/**
 * A virtualised list that the frame hosts as its scrolling area. The frame owns the list's
 * header and footer, the content width and pull-to-refresh; a list header or footer given
 * here is shown inside the frame's own, after the screen's children and before the
 * "Updated" line.
 */
export type PartnerScreenList<ItemT> = Omit<
  FlatListProps<ItemT>,
  'refreshControl' | 'refreshing' | 'onRefresh' | 'contentContainerStyle' | 'style'
>;

export interface PartnerScreenProps<ItemT = unknown> {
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
  /** The hosted list, in list mode, for a screen that scrolls it itself. */
  listRef?: Ref<FlatList<ItemT>>;
  onContentSizeChange?: (width: number, height: number) => void;
  /**
   * Makes the scrolling area a virtualised list of these items instead of a plain scroll
   * view, for long lists; the children are then drawn above the items.
   */
  list?: PartnerScreenList<ItemT>;
}

/** The local clock time of an instant, or nothing when it cannot be read. */
/** The line of a screen whose last load got no answer. */
function offlineText(kept: boolean, time: string): string {
  if (!time) return 'No connection';
  return kept ? `Offline · data from ${time}` : `No connection · showing data from ${time}`;
}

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
export function PartnerScreen<ItemT = unknown>({
  title,
  module = 'workspace',
  children,
  serviceContext = false,
  footer,
  onBack,
  action,
  scrollRef,
  listRef,
  onContentSizeChange,
  list,
}: PartnerScreenProps<ItemT>) {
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

  // Each item gets the content width of the scrolled page, centred.
  const renderItem = list?.renderItem;
  const renderListItem = useCallback(
    (info: ListRenderItemInfo<ItemT>) => (
      <View style={styles.listItem}>{renderItem ? renderItem(info) : null}</View>
    ),
    [renderItem],
  );

  const refreshControl = (
    <RefreshControl
      refreshing={liveLoading && !isDemo}
      onRefresh={() => void refresh()}
      colors={[colors.green]}
      tintColor={colors.green}
    />
  );
  // No answer at all is a lost connection, not a failing service: one calm line, not an
  // error notice per section.
  const offline = section?.status === 'error' && section.offline === true;
  const notice =
    section?.status === 'error' && !offline ? (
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
    ) : null;
  const updatedLine = offline ? (
    <View style={styles.offline}>
      <Text role="status" style={[ui.caption, styles.offlineText]}>
        {offlineText(section.kept === true, updatedTime)}
      </Text>
      <Button quiet icon="refresh-cw" onPress={() => void refresh()}>
        Retry
      </Button>
    </View>
  ) : section?.kept && section.status === 'loading' ? (
    <Text role="status" style={ui.caption}>
      {updatedTime ? `Updating… · data from ${updatedTime}` : 'Updating…'}
    </Text>
  ) : updatedTime ? (
    <Text style={ui.caption}>{`Updated ${updatedTime}`}</Text>
  ) : null;

  // Edge to edge, Android no longer shrinks the window for the on-screen keyboard: the frame
  // makes room itself, so a field and the footer stay above the keyboard while typing.
  return (
    <KeyboardAvoidingView style={styles.root} behavior="padding">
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
              <Feather aria-hidden name="settings" size={22} color={colors.white} />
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
                <Feather aria-hidden name="arrow-left" size={22} color={colors.ink} />
              </Pressable>
            ) : null}
            <View style={styles.titleText}>
              <Text {...headingLevel(1)} numberOfLines={2} style={styles.title}>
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
              <Feather aria-hidden name="eye" size={14} color={colors.muted} />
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
      {list ? (
        <FlatList<ItemT>
          {...list}
          ref={listRef}
          onContentSizeChange={onContentSizeChange}
          style={styles.scroll}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
          renderItem={renderListItem}
          ItemSeparatorComponent={list.ItemSeparatorComponent ?? ItemGap}
          ListHeaderComponent={
            <View style={styles.listHeader}>
              {notice}
              {children}
              {renderPart(list.ListHeaderComponent)}
            </View>
          }
          ListHeaderComponentStyle={styles.listItem}
          ListFooterComponent={
            <View style={styles.listFooter}>
              {renderPart(list.ListFooterComponent)}
              {updatedLine}
            </View>
          }
          ListFooterComponentStyle={styles.listItem}
        />
      ) : (
        <ScrollView
          ref={scrollRef}
          onContentSizeChange={onContentSizeChange}
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          <View style={styles.content}>
            {notice}
            {children}
            {updatedLine}
          </View>
        </ScrollView>
      )}
      {footer ? (
        <View
          testID="partner-screen-footer"
          style={[styles.footer, { paddingBottom: footerBottom }]}
        >
          <View style={styles.footerContent}>{footer}</View>
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

/** A list header or footer as the list takes it: a component, an element or nothing. */
function renderPart(part: ComponentType | ReactElement | null | undefined): ReactNode {
  if (!part) return null;
  if (isValidElement(part)) return part;
  const Part = part as ComponentType;
  return <Part />;
}

/** The space between the items of a hosted list, as between the parts of a scrolled page. */
function ItemGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  offline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  offlineText: { flex: 1 },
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
  iconButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, padding: 16, paddingBottom: 28 },
  content: { width: '100%', maxWidth: 760, alignSelf: 'center', gap: 14 },
  listContent: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 28 },
  listItem: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  listHeader: { gap: 14, paddingBottom: 14 },
  listFooter: { gap: 14, paddingTop: 14 },
  gap: { height: 14 },
  footer: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  footerContent: { width: '100%', maxWidth: 760, alignSelf: 'center', gap: 8 },
});
