import type { ReactNode, Ref } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
} from 'react-native';

import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import { colors } from './theme';

/**
 * Two panes side by side, each scrolling on its own, for an expanded window: the list at the
 * start, the detail at the end, so choosing in the one never scrolls or hides the other.
 */
export function TwoPanes({
  start,
  end,
  startWeight = 1,
  endWeight = 1,
}: {
  start: ReactNode;
  end: ReactNode;
  /** The panes share the width in these proportions. */
  startWeight?: number;
  endWeight?: number;
}) {
  return (
    <View style={styles.panes}>
      <View style={[styles.pane, { flex: startWeight }]}>{start}</View>
      <View style={styles.divider} />
      <View style={[styles.pane, { flex: endWeight }]}>{end}</View>
    </View>
  );
}

/** The store's pull-to-refresh, as the frame offers it on its own scrolling area. */
function usePaneRefresh() {
  const { liveLoading, isDemo, refresh } = usePartnerWorkspace();
  return (
    <RefreshControl
      refreshing={liveLoading && !isDemo}
      onRefresh={() => void refresh()}
      colors={[colors.green]}
      tintColor={colors.green}
    />
  );
}

export type ListPaneProps<ItemT> = Omit<
  FlatListProps<ItemT>,
  | 'refreshControl'
  | 'contentContainerStyle'
  | 'style'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
> & {
  /** Drawn above the items, as the frame draws a screen's children above its list. */
  header?: ReactNode;
  /** Drawn after the items. */
  footer?: ReactNode;
  /**
   * The pane's name for screen readers; without one the pane is no region of its own (its
   * place in the layout already names it).
   */
  label?: string;
  listRef?: Ref<FlatList<ItemT>>;
};

/** A pane holding a virtualised list, with the screen's controls above its items. */
export function ListPane<ItemT>({ header, footer, label, listRef, ...list }: ListPaneProps<ItemT>) {
  const refreshControl = usePaneRefresh();
  const pane = (
    <FlatList<ItemT>
      {...list}
      ref={listRef}
      style={styles.fill}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      ItemSeparatorComponent={list.ItemSeparatorComponent ?? PaneGap}
      ListHeaderComponent={header ? <View style={styles.header}>{header}</View> : null}
      ListFooterComponent={footer ? <View style={styles.footer}>{footer}</View> : null}
    />
  );
  if (label === undefined) return pane;
  return (
    <View role="region" accessibilityLabel={label} style={styles.fill}>
      {pane}
    </View>
  );
}

/**
 * A pane of content that scrolls, with an optional footer fixed under it (the actions of the
 * order the pane shows).
 */
export function ScrollPane({
  children,
  footer,
  label,
}: {
  children: ReactNode;
  footer?: ReactNode;
  /** The pane's name for screen readers. */
  label: string;
}) {
  const refreshControl = usePaneRefresh();
  return (
    <View role="region" accessibilityLabel={label} style={styles.fill}>
      {/* Reachable by keyboard, so a pane of text alone can be scrolled without a pointer. */}
      <ScrollView
        focusable
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      >
        <View style={styles.stack}>{children}</View>
      </ScrollView>
      {footer ? (
        <View testID="pane-footer" style={styles.paneFooter}>
          {footer}
        </View>
      ) : null}
    </View>
  );
}

function PaneGap() {
  return <View style={styles.gap} />;
}

/** The padding of a pane's own scrolled content, for a pane that draws its scrolling itself. */
export const paneContent = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 28 },
  stack: { gap: 14 },
});

const styles = StyleSheet.create({
  panes: {
    flex: 1,
    flexDirection: 'row',
    width: '100%',
    maxWidth: 1440,
    alignSelf: 'center',
  },
  pane: { minWidth: 0 },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 28 },
  stack: { gap: 14 },
  header: { gap: 14, paddingBottom: 14 },
  footer: { gap: 14, paddingTop: 14 },
  gap: { height: 14 },
  paneFooter: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    gap: 8,
  },
});
