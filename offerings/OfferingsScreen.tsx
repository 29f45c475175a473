/*
 * Shows one of three views: the offering editor while something is being edited, otherwise the
 * menu publisher or the library, by the chosen section. The screen component owns the section, the
 * filter, the edited offering and the saved flag, and the views report back through callbacks.
 * Section and filter start from the route parameters, follow later changes to them, and are
 * written back when the user chooses. The library gets its rows already filtered and passes them
 * to a list whose memoised rows can skip redraws.
 */
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import type { Offering } from '@/partner/records';
import { NAME_BREAK, spokenName } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { Choice } from '@/ui/Choice';
import { EmptyState } from '@/ui/EmptyState';
import { PartnerScreen } from '@/ui/PartnerScreen';
import { Pill } from '@/ui/Pill';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { colors, radius, ui } from '@/ui/theme';
import { columnCount, useWindowClass } from '@/ui/windowClass';

import { MenuPublisher } from './MenuPublisher';
import { OfferingEditor } from './OfferingEditor';
import { OfferingThumbnail } from './OfferingPhoto';
import {
  filterFromParam,
  libraryRows,
  rowCaption,
  sectionFromParam,
  statusPill,
  type LibraryFilter,
  type LibrarySection,
} from './offeringRules';

export interface OfferingsScreenProps {
  /** The route's `section`: "menus" opens the menu publisher; empty leaves it as it is. */
  section?: string;
  /** The route's `filter`: "draft" shows drafts only; empty leaves it as it is. */
  filter?: string;
}

/**
 * Null means the editor is closed, 'new' opens it on an empty form, and an offering opens it on
 * that record.
 */
type Editing = null | 'new' | Offering;

/**
 * The restaurant's offerings: the library of reusable meals and add-ons with its editor, and
 * the service-day menu publisher, behind one section control written into the route.
 */
export function OfferingsScreen({
  section: sectionParam = '',
  filter: filterParam = '',
}: OfferingsScreenProps) {
  const { offerings, modules, isDemo } = usePartnerWorkspace();
  const { t } = useTranslation('offerings');
  // The initialiser runs on the first render only, and an empty parameter reads as null, hence the
  // fallback. Later parameter changes go through the comparison further down.
  const [section, setSection] = useState<LibrarySection>(
    () => sectionFromParam(sectionParam) ?? 'library',
  );
  const [filter, setFilter] = useState<LibraryFilter>(() => filterFromParam(filterParam) ?? 'all');
  const [editing, setEditing] = useState<Editing>(null);
  // Whether the library says that an offering was saved.
  const [saved, setSaved] = useState(false);

  // A route parameter that changes to a non-empty value moves the screen along with it.
  const [seenParams, setSeenParams] = useState({ sectionParam, filterParam });
  // Setting state during render makes React run the component again before drawing its children,
  // so the old section is not shown first. The seen pair must be updated inside this branch;
  // otherwise the condition would stay true and the renders would loop.
  if (seenParams.sectionParam !== sectionParam || seenParams.filterParam !== filterParam) {
    setSeenParams({ sectionParam, filterParam });
    // Each parameter is compared on its own. If the filter goes from '' to 'draft' while the
    // section stays 'menus', this is false and the section is left alone, while the filter moves.
    // An emptied parameter reads as null and is skipped in the same way.
    const nextSection = seenParams.sectionParam !== sectionParam && sectionFromParam(sectionParam);
    if (nextSection) setSection(nextSection);
    const nextFilter = seenParams.filterParam !== filterParam && filterFromParam(filterParam);
    if (nextFilter) setFilter(nextFilter);
  }

  // Outside preview, a refresh or a failed load blocks both creating and editing; the filters and
  // the section control stay usable.
  const canEdit = isDemo || modules.offerings.status === 'ready';

  // The state changes at once and the route is written after it. When the parameter comes back it
  // holds the same value, so setting it again changes nothing.
  const chooseSection = useCallback((next: LibrarySection) => {
    setSection(next);
    router.setParams({ section: next });
  }, []);
  const chooseFilter = (next: LibraryFilter) => {
    setFilter(next);
    router.setParams({ filter: next });
  };
  // The copy gives each opening its own object, though nested values such as the options are still
  // shared with the store. The empty dependency list keeps this callback the same between renders,
  // which the memoised rows rely on.
  const openEditor = useCallback((offering: Offering) => {
    setEditing({ ...offering });
  }, []);

  // The hook gives a new `t` when the language changes, so the names follow it.
  const sections = useMemo(
    () =>
      [
        { value: 'library', label: t('library.sectionLibrary') },
        { value: 'menus', label: t('library.sectionMenus') },
      ] as const,
    [t],
  );
  // Built once for both views, so the publisher and the library change the section through the
  // same handler.
  const sectionControl = (
    <SegmentedControl value={section} options={sections} onChange={chooseSection} />
  );

  // Checked before the section, so an open editor covers both views. Section and filter live in
  // this component and are unchanged when it closes.
  if (editing !== null) {
    return (
      <OfferingEditor
        offering={editing === 'new' ? null : editing}
        onClose={() => setEditing(null)}
        onSaved={(close) => {
          // A creation keeps the editor open on the new offering; the library says it too.
          if (close) setEditing(null);
          // Set for edits and creations alike. It has to live here, since the library is not
          // mounted while the editor is open.
          setSaved(true);
        }}
      />
    );
  }

  // Opening the library from the publisher goes through `chooseSection`, so the route follows as
  // well.
  if (section === 'menus') {
    return (
      <MenuPublisher
        sectionControl={sectionControl}
        onOpenLibrary={() => chooseSection('library')}
      />
    );
  }

  return (
    <Library
      sectionControl={sectionControl}
      rows={libraryRows(offerings, filter)}
      filter={filter}
      canEdit={canEdit}
      notice={saved ? t('library.saved') : ''}
      onFilter={chooseFilter}
      onNew={() => {
        // Drops the notice of an earlier save, so one seen after this creation belongs to it.
        setSaved(false);
        setEditing('new');
      }}
      onEdit={openEditor}
    />
  );
}

/**
 * `rows` arrive filtered, and an empty `notice` draws nothing.
 */
interface LibraryProps {
  sectionControl: ReactNode;
  rows: Offering[];
  filter: LibraryFilter;
  canEdit: boolean;
  notice: string;
  onFilter: (filter: LibraryFilter) => void;
  onNew: () => void;
  onEdit: (offering: Offering) => void;
}

function Library({
  sectionControl,
  rows,
  filter,
  canEdit,
  notice,
  onFilter,
  onNew,
  onEdit,
}: LibraryProps) {
  const { t } = useTranslation('offerings');
  // Keeps its identity until `canEdit` or `onEdit` changes. A changed `canEdit` gives the list a
  // new function, and with it the rows get their new disabled state.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Offering>) => (
      <LibraryRow offering={item} disabled={!canEdit} onEdit={onEdit} />
    ),
    [canEdit, onEdit],
  );
  // Offerings side by side where the window has room for them.
  const numColumns = columnCount(useWindowClass(), 3);
  // `t` is a dependency so that the empty texts follow the language, and `filter` because it
  // decides which of the two is shown.
  const list = useMemo(
    () => ({
      data: rows,
      numColumns,
      // The index keeps keys distinct even if two rows share an id: "31:0" and "31:1". A row that
      // moves to another position therefore gets another key.
      keyExtractor: (offering: Offering, index: number) => `${offering.id}:${index}`,
      renderItem,
      ListEmptyComponent:
        filter === 'draft' ? (
          <EmptyState title={t('library.noDrafts')} body={t('library.noDraftsBody')} />
        ) : (
          <EmptyState title={t('library.empty')} body={t('library.emptyBody')} />
        ),
    }),
    [rows, numColumns, renderItem, filter, t],
  );

  // The rows travel in `list`, the controls above them as children. The notice is a polite live
  // region, so a screen reader announces it without interrupting.
  return (
    <PartnerScreen<Offering> title={t('library.title')} module="offerings" list={list}>
      {sectionControl}
      <Button icon="plus" disabled={!canEdit} onPress={onNew}>
        {t('library.newOffering')}
      </Button>
      {notice ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.notice}>
          {notice}
        </Text>
      ) : null}
      <View style={styles.filters}>
        <Choice
          label={t('library.all')}
          selected={filter === 'all'}
          onPress={() => onFilter('all')}
        />
        <Choice
          label={t('library.drafts')}
          selected={filter === 'draft'}
          onPress={() => onFilter('draft')}
        />
      </View>
      <Text style={ui.caption}>{t('library.intro')}</Text>
    </PartnerScreen>
  );
}

interface LibraryRowProps {
  offering: Offering;
  disabled: boolean;
  onEdit: (offering: Offering) => void;
}

/**
 * `memo` compares the three props by identity, so a row is skipped while its offering object, flag
 * and callback are the same. The button carries one label joined from title, pill, subtitle and
 * caption, for example "Edit Tahini slaw, Draft, …". When disabled it also has no press handler.
 */
const LibraryRow = memo(function LibraryRow({ offering, disabled, onEdit }: LibraryRowProps) {
  // Subscribes the row itself to the language, so a switch redraws it although its props are
  // equal.
  const { t } = useTranslation('offerings');
  const pill = statusPill(offering.status);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('library.editRow', {
        name: spokenName(offering.title, pill.label, offering.subtitle, rowCaption(offering)),
      })}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : () => onEdit(offering)}
      style={({ pressed }) => [
        styles.row,
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <OfferingThumbnail uri={offering.imageUrl} title={offering.title} />
      <View style={styles.rowText}>
        <View style={styles.rowTitle}>
          <Text style={[ui.label, styles.title]} numberOfLines={2}>
            {offering.title + NAME_BREAK}
          </Text>
          <Pill tone={pill.tone}>{pill.label + NAME_BREAK}</Pill>
        </View>
        {offering.subtitle ? (
          <Text style={ui.body} numberOfLines={2}>
            {offering.subtitle + NAME_BREAK}
          </Text>
        ) : null}
        <Text style={ui.caption}>{rowCaption(offering)}</Text>
      </View>
    </Pressable>
  );
});

/**
 * `minWidth: 0` lets a text shrink below its natural width, so a long title wraps within its two
 * lines instead of pushing the pill out of the row.
 */
const styles = StyleSheet.create({
  notice: { color: colors.green, fontSize: 15, fontWeight: '600' },
  filters: { flexDirection: 'row', gap: 8 },
  row: {
    // As high as the tallest row beside it, when rows stand in columns.
    flexGrow: 1,
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    minHeight: 92,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
  rowText: { flex: 1, minWidth: 0, gap: 4 },
  rowTitle: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, minWidth: 0 },
});
