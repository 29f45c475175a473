/*
 * Shows a restaurant's completed deliveries as a growing list and, in place of the list, the
 * details of one delivery. A single `fetch` function, answered by the service or by the on-device
 * preview, is handed to `useDeliveryHistory`, which holds the entries, the next cursor, the open
 * detail, the loading flag and the error. Pressing a row remembers its id and loads it; once
 * `detail` is set, the same header moves from the list into a scroll view and the list is hidden
 * but not unmounted. Going back first closes the detail and only then leaves the screen. Titles,
 * captions and times come from the rules module, so the components here mostly decide what is
 * drawn and when.
 */
import { router } from 'expo-router';
import { memo, useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { corvellaApi } from '@/api';
import { openWebAddress } from '@/platform/browser';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import type { ServiceRun } from '@/partner/records';
import { InlineError } from '@/ui/InlineError';
import { colors, ui } from '@/ui/theme';
import { ZoneNote } from '@/ui/ZoneNote';

import {
  detailCaption,
  entryCaption,
  entryTitle,
  gpsCaption,
  itemLine,
  mapSearchUrl,
  openedEntry,
  overrideCaption,
  pickupDriverLabel,
  stampText,
  type DeliveryDetail,
  type DeliveryEntry,
  type DeliveryStop,
} from './deliveryHistoryRules';
import { DriverIdentificationCard } from './DriverIdentificationCard';
import { previewHistory } from './historyPreview';
import { useDeliveryHistory, type HistoryFetch } from './useDeliveryHistory';

/**
 * `token` and `restaurantId` are used only in requests to the service; the preview takes neither.
 */
export interface HistoryScreenProps {
  token: string;
  restaurantId: number;
  /** The run whose deliveries are listed; none for all. */
  day: number | null;
  /** The preview answers from the device and asks the service nothing. */
  preview?: boolean;
  /** The workspace's runs, which name the runs of the deliveries they list. */
  runs?: readonly ServiceRun[];
  /** The restaurant's time zone, in which delivery times are shown. */
  zone?: string | null;
}

/**
 * One shared array, because a default of `[]` in the parameter list would be a new array at each
 * render. That would give `renderEntry` a new identity each time and defeat the `memo` on the
 * cards.
 */
const NO_RUNS: readonly ServiceRun[] = [];

/** Taps on a control that has just changed its meaning are ignored this long. */
const TAP_GUARD_MS = 600;

/**
 * The restaurant's completed deliveries, page by page, and for one delivery the proof of
 * hand-off: drivers, both stops with the position captured at confirmation, and the items.
 */
export function HistoryScreen({
  token,
  restaurantId,
  day,
  preview = false,
  runs = NO_RUNS,
  zone = null,
}: HistoryScreenProps) {
  const { t } = useTranslation('pickup');
  // A delivery id of 0 asks for a page and any other for that delivery; `before` is the page's
  // cursor, 0 for the first. The function changes identity when one of its inputs changes,
  // including a renewed token.
  const fetch = useCallback<HistoryFetch>(
    (deliveryId, before) =>
      preview
        ? previewHistory(deliveryId, before, day)
        : corvellaApi.deliveryHistory(
            token,
            deliveryId,
            before,
            day === null ? null : String(day),
            restaurantId,
          ),
    [preview, token, restaurantId, day],
  );
  // List and detail share one `loading` and one `error`, so a request for either disables the
  // buttons of both and reports in the same header.
  const { state, load, closeDetail } = useDeliveryHistory(fetch);
  const { entries, next, detail, loading, error } = state;
  // An open delivery is named as the list named it, from the entry it was opened from.
  const [openedId, setOpenedId] = useState<number | string | null>(null);
  // `openedId` is set at the press and is not cleared on closing, so it means something only while
  // a detail is open.
  const opened = detail ? openedEntry(openedId, entries) : undefined;
  // Empty when the entry is not among those loaded; `DetailView` then leaves out the title line.
  const detailTitle = opened ? entryTitle(opened, runs, zone) : '';

  // A ref and not state: the time of the last tap is needed by the next tap but must not cause a
  // redraw.
  const lastBack = useRef(0);
  const goBack = () => {
    const now = Date.now();
    // Closing a detail turns this same button into the one that leaves the screen, so a double tap
    // would do both. If the first tap is at 1000 ms, one at 1400 is ignored and one at 1600
    // counts. Ignored taps don't move `lastBack`, so they don't lengthen the pause.
    if (now - lastBack.current < TAP_GUARD_MS) return;
    lastBack.current = now;
    // The open detail comes first, then the navigation history. With no history to return to, the
    // screen is replaced by the orders tab.
    if (detail) closeDetail();
    else if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/orders');
  };

  // Keeps its identity as long as `load` does, which spares the memoised cards a redraw.
  const openDelivery = useCallback(
    (id: number | string) => {
      setOpenedId(id);
      void load(id);
    },
    [load],
  );
  // Depends on `loading`, so the rows get a new renderer and redraw as disabled or enabled when a
  // request starts or ends.
  const renderEntry = useCallback(
    ({ item }: ListRenderItemInfo<DeliveryEntry>) => (
      <EntryCard entry={item} loading={loading} onOpen={openDelivery} runs={runs} zone={zone} />
    ),
    [loading, openDelivery, runs, zone],
  );

  // Drawn in one place at a time: in the scroll view when a detail is open, otherwise at the head
  // of the list. Drawing it in both would mount two headings and two back buttons.
  const header = (
    <View style={styles.header}>
      <View style={styles.back}>
        <Button quiet icon="arrow-left" onPress={goBack}>
          {detail ? t('history.allDeliveries') : t('history.back')}
        </Button>
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {detail ? t('history.detailTitle') : t('history.listTitle')}
      </Text>
      <ZoneNote />
      <InlineError message={error} />
      {loading ? (
        <Text aria-live="polite" accessibilityLiveRegion="polite" style={ui.caption}>
          {t('history.loadingDetails')}
        </Text>
      ) : null}
    </View>
  );

  // After a failed next page, "earlier" and "refresh" can stand together: the first retries with
  // the same cursor, the second calls `load` without arguments and starts from the first page. The
  // empty message needs all three conditions, or it would flash during the first load or
  // contradict an error.
  const footer = (
    <View style={styles.footer}>
      {!loading && entries.length === 0 && !error ? (
        <EmptyState icon="map" title={t('history.empty')} />
      ) : null}
      {next !== null ? (
        <Button quiet icon="chevrons-down" disabled={loading} onPress={() => void load(0, next)}>
          {t('history.earlier')}
        </Button>
      ) : null}
      {error && !loading ? (
        <Button quiet icon="refresh-cw" onPress={() => void load()}>
          {t('history.refresh')}
        </Button>
      ) : null}
    </View>
  );

  return (
    <SafeAreaView
      style={styles.root}
      edges={['top', 'bottom', 'left', 'right']}
      aria-busy={loading}
    >
      {detail ? (
        <ScrollView contentContainerStyle={styles.content}>
          {header}
          <DetailView detail={detail} title={detailTitle} zone={zone} />
        </ScrollView>
      ) : null}
      {/* The list stays mounted under an open delivery, so it comes back as it was. */}
      <FlatList
        style={detail ? styles.hidden : styles.list}
        contentContainerStyle={styles.content}
        data={entries}
        keyExtractor={entryKey}
        renderItem={renderEntry}
        extraData={loading}
        ListHeaderComponent={detail ? null : header}
        ListFooterComponent={detail ? null : footer}
      />
    </SafeAreaView>
  );
}

function entryKey(entry: DeliveryEntry, index: number): string {
  // The index keeps keys unique if an id occurs twice: 891 at positions 0 and 1 gives "891-0" and
  // "891-1". Pages are added at the end, so the rows already shown keep their keys.
  return `${entry.id}-${index}`;
}

/**
 * Skips redrawing while its props are identical, which relies on the stable `onOpen` and `runs` of
 * the parent. A title or caption that comes out empty gets no line, so a damaged entry still shows
 * its button.
 */
const EntryCard = memo(function EntryCard({
  entry,
  loading,
  onOpen,
  runs,
  zone,
}: {
  entry: DeliveryEntry;
  loading: boolean;
  /**
   * The id is handed back exactly as the entry holds it, number or string, and is later used to
   * find that entry again.
   */
  onOpen(id: number | string): void;
  runs: readonly ServiceRun[];
  zone: string | null;
}) {
  const { t } = useTranslation('pickup');
  const title = entryTitle(entry, runs, zone);
  const caption = entryCaption(entry, undefined, zone);
  return (
    <Card>
      {title ? <Text style={ui.label}>{title}</Text> : null}
      {caption ? <Text style={ui.caption}>{caption}</Text> : null}
      <Button quiet icon="chevron-right" disabled={loading} onPress={() => onOpen(entry.id)}>
        {t('history.viewDelivery')}
      </Button>
    </Card>
  );
});

/**
 * Draws one or two driver cards: the pickup driver if known, and a delivery driver only if the
 * drop-off names one. `pickupDriverLabel` gets the whole detail because its wording depends on
 * whether there is a second driver.
 */
function DetailView({
  detail,
  title,
  zone,
}: {
  detail: DeliveryDetail;
  /** The delivery's run by name, as the list showed it; empty when it is not known. */
  title: string;
  zone: string | null;
}) {
  const { t } = useTranslation('pickup');
  const deliveryDriver = detail.dropoff.driver;
  // The caption rule is told whether a title stands above it, since the title already names the
  // run.
  const caption = detailCaption(detail, title !== '');
  return (
    <View style={styles.detail}>
      {title ? <Text style={ui.label}>{title}</Text> : null}
      {caption ? <Text style={ui.caption}>{caption}</Text> : null}
      {detail.driver ? (
        <DriverIdentificationCard driver={detail.driver} label={pickupDriverLabel(detail)} />
      ) : null}
      {deliveryDriver ? (
        <DriverIdentificationCard driver={deliveryDriver} label={t('driver.delivery')} />
      ) : null}
      <Stop title={t('history.pickedUp')} stop={detail.pickup} zone={zone} />
      <Stop title={t('history.delivered')} stop={detail.dropoff} zone={zone} />
      <Card>
        <Text accessibilityRole="header" style={ui.label}>
          {t('history.items')}
        </Text>
        {detail.items.map((item, index) => (
          <Text key={`${index}-${item.title}`} style={ui.body}>
            {itemLine(item)}
          </Text>
        ))}
      </Card>
    </View>
  );
}

/** One stop of the hand-off: where and when, and the position the driver's phone reported. */
export function Stop({
  title,
  stop,
  zone = null,
}: {
  title: string;
  stop: DeliveryStop;
  /** The restaurant's time zone, in which the stop's time is shown. */
  zone?: string | null;
}) {
  const { t } = useTranslation('pickup');
  // Held by each stop separately, so a map that fails to open is reported on its own card and not
  // on the other.
  const [error, setError] = useState('');
  const point = stop.point;
  const warning = overrideCaption(stop);

  const openMap = async () => {
    // The button is drawn only when there is a point; this check also narrows the type for the
    // call below.
    if (!point) return;
    // Clears the earlier message before the new attempt, so a retry that succeeds leaves no error
    // behind.
    setError('');
    try {
      await openWebAddress(mapSearchUrl(point));
    } catch {
      setError(t('history.mapFailed'));
    }
  };

  return (
    <Card>
      <Text accessibilityRole="header" style={ui.label}>
        {title}
      </Text>
      <Text style={ui.body}>{stop.place}</Text>
      <Text style={ui.caption}>{stampText(stop.time, undefined, zone)}</Text>
      {point ? (
        <>
          <Text style={ui.caption}>{gpsCaption(point)}</Text>
          {warning ? <Text style={styles.warning}>{warning}</Text> : null}
          <Button quiet icon="map-pin" onPress={() => void openMap()}>
            {t('history.viewPin')}
          </Button>
        </>
      ) : (
        <Text style={ui.caption}>{t('history.noGps')}</Text>
      )}
      <InlineError message={error} />
    </Card>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.cream },
  list: { flex: 1 },
  hidden: { display: 'none' },
  content: { padding: 16, gap: 12 },
  header: { gap: 10, paddingBottom: 4 },
  back: { alignSelf: 'flex-start' },
  title: { fontSize: 26, fontWeight: '700', color: colors.ink },
  footer: { gap: 10, paddingTop: 4 },
  detail: { gap: 12 },
  warning: { color: colors.attentionInk, fontSize: 13, lineHeight: 18, fontWeight: '700' },
});
