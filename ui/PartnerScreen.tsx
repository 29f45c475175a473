import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import {
  isValidElement,
  useCallback,
  useEffect,
  useMemo,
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
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  usePartnerWorkspace,
  type SectionName,
  type SectionStatus,
} from '@/partner/PartnerWorkspaceProvider';
import { zonedText } from '@/partner/times';
import { restaurantUnlinked } from '@/partner/workspaceRules';

import { appLocale, t } from './i18n';

import { headingLevel } from './a11y';
import { BrandLockup } from './BrandLockup';
import { Button } from './Button';
import { Notice } from './Notice';
import { RunPicker } from './RunPicker';
import { colors, ui } from './theme';
import { contentMaxWidth, useWindowClass } from './windowClass';

/**
 * A virtualised list that the frame hosts as its scrolling area. The frame owns the list's
 * header and footer, the content width and pull-to-refresh; a list header given here is
 * shown inside the frame's own, after the screen's children, and a list footer after the
 * items. With `numColumns` above one the frame lays the items out in columns of equal width
 * across the content, a last row that is not full included.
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
  /**
   * Fills the area under the header in place of the scrolling area, for a screen that lays
   * out panes which scroll on their own (a tablet's list beside its detail). The children and
   * the list are not drawn then; a section's failure notice stands above the panes.
   */
  panes?: ReactNode;
  /**
   * Keeps the content at a phone's column width on every window, for forms whose fields
   * read best at that measure; otherwise the content grows with the window class.
   */
  formWidth?: boolean;
}

/** The app's own name, the same in every language, where no restaurant names the screen. */
const APP_NAME = 'Corvella Partner';

/** The line of a screen whose last load got no answer. */
function offlineText(kept: boolean, time: string): string {
  if (!time) return t('common:frame.noConnection');
  return kept
    ? t('common:frame.offlineSince', { time })
    : t('common:frame.noConnectionSince', { time });
}

/** How fresh the shown data is, as the one line under the screen's title says it. */
type Freshness =
  /** The very first load runs and nothing is shown yet. */
  | { kind: 'first-load' }
  /** The last load got no answer: a calm line with the one way to try again. */
  | { kind: 'offline'; text: string }
  | { kind: 'updating'; text: string }
  | { kind: 'updated'; text: string }
  | { kind: 'none' };

/** The freshness line of a live section; `time` is its `updatedAt` as a clock time. */
function freshness(section: SectionStatus | undefined, time: string): Freshness {
  // An account without a restaurant has nothing to be fresh: the screen explains why.
  if (!section || restaurantUnlinked(section)) return { kind: 'none' };
  if (section.status === 'error' && section.offline) {
    return { kind: 'offline', text: offlineText(section.kept === true, time) };
  }
  if (section.status === 'loading' && !section.updatedAt) return { kind: 'first-load' };
  if (section.status === 'loading' && section.kept) {
    return {
      kind: 'updating',
      text: time ? t('common:frame.updatingSince', { time }) : t('common:frame.updating'),
    };
  }
  return time ? { kind: 'updated', text: t('common:frame.updated', { time }) } : { kind: 'none' };
}

/**
 * The clock time of an instant in the restaurant's zone, as every time of its day is shown,
 * in the language in use; nothing when it cannot be read.
 */
function clockTime(instant: string, zone: string | undefined): string {
  return zonedText(instant, zone, { hour: 'numeric', minute: '2-digit' }, appLocale());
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
  panes,
  formWidth = false,
}: PartnerScreenProps<ItemT>) {
  const { t } = useTranslation('common');
  const { workspace, currentRun, selectRun, isDemo, modules, liveLoading, refresh } =
    usePartnerWorkspace();
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();
  const section = modules[module];
  const updatedAt = section?.updatedAt;
  const updatedTime = !isDemo && updatedAt ? clockTime(updatedAt, workspace?.timezone) : '';
  const fresh = freshness(section, updatedTime);
  // The content grows with the window class; a phone keeps its one column.
  const windowClass = useWindowClass();
  const maxWidth = contentMaxWidth(formWidth ? 'compact' : windowClass);
  const numColumns = Math.max(1, Math.floor(list?.numColumns ?? 1));
  const inColumns = numColumns > 1;
  const widths = useMemo(() => widthStyles(maxWidth, numColumns), [maxWidth, numColumns]);
  // With the keyboard up the tab bar is hidden, so the footer keeps clear of the system area.
  const footerBottom = keyboardShown ? Math.max(12, insets.bottom + 4) : 12;

  // Each item gets the content width of the scrolled page, centred.
  const renderItem = list?.renderItem;
  const itemStyle = widths.item;
  const renderListItem = useCallback(
    (info: ListRenderItemInfo<ItemT>) => (
      <View style={itemStyle}>{renderItem ? renderItem(info) : null}</View>
    ),
    [renderItem, itemStyle],
  );

  const refreshControl = (
    <RefreshControl
      refreshing={liveLoading && !isDemo}
      onRefresh={() => void refresh()}
      colors={[colors.green]}
      tintColor={colors.green}
    />
  );
  // No answer at all is a lost connection, not a failing service: the one calm line at the
  // top, not an error notice per section. An account without a restaurant is no failure
  // either: the screen itself explains what operations must do.
  const notice =
    section?.status === 'error' && fresh.kind !== 'offline' && !restaurantUnlinked(section) ? (
      <Notice
        title={t('frame.refreshFailed')}
        detail={section.error || t('frame.refreshFailedDetail')}
      >
        <Button quiet icon="refresh-cw" onPress={() => void refresh()}>
          {t('frame.retry')}
        </Button>
        {updatedAt ? <Text style={ui.caption}>{t('frame.earlierData')}</Text> : null}
      </Notice>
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
              accessibilityLabel={t('frame.settings')}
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
                accessibilityLabel={t('frame.back')}
                onPress={onBack}
                style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
              >
                <Feather aria-hidden name="arrow-left" size={22} color={colors.ink} />
              </Pressable>
            ) : null}
            {/* Three lines whatever the freshness line says, and as high as the Retry beside
                them, so nothing below moves when the connection goes or comes back. */}
            <View style={styles.titleText}>
              <Text {...headingLevel(1)} numberOfLines={2} style={styles.title}>
                {title}
              </Text>
              <Text numberOfLines={1} style={ui.caption}>
                {workspace?.restaurant.name ?? APP_NAME}
              </Text>
              {isDemo ? (
                <View style={styles.status}>
                  <Feather aria-hidden name="eye" size={14} color={colors.muted} />
                  <Text style={ui.caption}>{t('frame.preview')}</Text>
                </View>
              ) : (
                <FreshnessLine fresh={fresh} />
              )}
            </View>
            {!isDemo && fresh.kind === 'offline' ? (
              <Button quiet icon="refresh-cw" onPress={() => void refresh()}>
                {t('frame.retry')}
              </Button>
            ) : null}
            {action}
          </View>
          {serviceContext ? <RunPicker value={currentRun?.id ?? 0} onChange={selectRun} /> : null}
        </View>
      </View>
      {panes ? (
        <View style={styles.scroll}>
          {notice ? <View style={styles.panesNotice}>{notice}</View> : null}
          {panes}
        </View>
      ) : list ? (
        <FlatList<ItemT>
          {...list}
          // A list cannot change its number of columns in place; it is drawn anew.
          key={`columns-${numColumns}`}
          numColumns={numColumns}
          columnWrapperStyle={inColumns ? widths.columnRow : undefined}
          ref={listRef}
          onContentSizeChange={onContentSizeChange}
          tabIndex={scrollFocus}
          style={styles.scroll}
          contentContainerStyle={[styles.listContent, inColumns && styles.listContentColumns]}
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
          ListHeaderComponentStyle={widths.edge}
          ListFooterComponent={
            <View style={styles.listFooter}>{renderPart(list.ListFooterComponent)}</View>
          }
          ListFooterComponentStyle={widths.edge}
        />
      ) : (
        <ScrollView
          ref={scrollRef}
          onContentSizeChange={onContentSizeChange}
          tabIndex={scrollFocus}
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          <View style={[styles.content, widths.content]}>
            {notice}
            {children}
          </View>
        </ScrollView>
      )}
      {footer ? (
        <View
          testID="partner-screen-footer"
          style={[styles.footer, { paddingBottom: footerBottom }]}
        >
          <View style={[styles.footerContent, widths.content]}>{footer}</View>
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

/** The freshness line under the restaurant's name, one height whatever it says. */
function FreshnessLine({ fresh }: { fresh: Freshness }) {
  const { t } = useTranslation('common');
  switch (fresh.kind) {
    case 'first-load':
      return (
        <View style={styles.status}>
          {/* The caption beside it says what is loading. */}
          <ActivityIndicator aria-hidden size="small" color={colors.green} />
          <Text style={ui.caption}>{t('frame.loading')}</Text>
        </View>
      );
    case 'offline':
      return (
        <View style={styles.status}>
          <Feather aria-hidden name="wifi-off" size={14} color={colors.attentionInk} />
          <Text role="status" style={[ui.caption, styles.offlineText]}>
            {fresh.text}
          </Text>
        </View>
      );
    case 'updating':
      return (
        <View style={styles.status}>
          <Text role="status" style={ui.caption}>
            {fresh.text}
          </Text>
        </View>
      );
    case 'updated':
      return (
        <View style={styles.status}>
          <Text style={ui.caption}>{fresh.text}</Text>
        </View>
      );
    default:
      return <View style={styles.status} />;
  }
}

/** A list header or footer as the list takes it: a component, an element or nothing. */
function renderPart(part: ComponentType | ReactElement | null | undefined): ReactNode {
  if (!part) return null;
  if (isValidElement(part)) return part;
  const Part = part as ComponentType;
  return <Part />;
}

/** Half the gap between two columns of a hosted list: each item carries it on both sides. */
const HALF_GAP = 7;

/**
 * The width styles of the content for a window class's width and a number of list columns.
 * In columns each item is an equal share of its row and carries half the gap on each side,
 * so a lone item on the last row keeps the width of those above it; the rows, header and
 * footer are widened by that half gap on each side to stay flush with the page's edge.
 */
function widthStyles(maxWidth: number, numColumns: number) {
  const content = { width: '100%', maxWidth, alignSelf: 'center' } as const;
  if (numColumns <= 1) return { content, item: content, edge: content, columnRow: undefined };
  const wide = { ...content, maxWidth: maxWidth + 2 * HALF_GAP };
  return {
    content,
    item: {
      flex: 1,
      minWidth: 0,
      maxWidth: `${100 / numColumns}%`,
      paddingHorizontal: HALF_GAP,
    } as const,
    edge: { ...wide, paddingHorizontal: HALF_GAP },
    columnRow: wide,
  };
}

/** The space between the items of a hosted list, as between the parts of a scrolled page. */
function ItemGap() {
  return <View style={styles.gap} />;
}

/**
 * In a browser a page whose content holds nothing to focus (a conversation of messages only)
 * can still be scrolled from the keyboard: the scrolling area takes the focus itself. The
 * phone scrolls with its own gestures, and a focusable list would only add a stop to them.
 */
const scrollFocus = Platform.OS === 'web' ? 0 : undefined;

const styles = StyleSheet.create({
  offlineText: { flexShrink: 1, color: colors.ink2 },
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
  /** One line of caption, or of the small spinner beside it. */
  status: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 20 },
  scroll: { flex: 1 },
  panesNotice: { paddingHorizontal: 16, paddingTop: 16 },
  scrollContent: { flexGrow: 1, padding: 16, paddingBottom: 28 },
  content: { gap: 14 },
  listContent: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 28 },
  listContentColumns: { paddingHorizontal: 16 - HALF_GAP },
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
  footerContent: { gap: 8 },
});
