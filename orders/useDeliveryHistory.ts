import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResult } from '@/api/types';
import { t } from '@/ui/i18n';

import {
  mergePage,
  readDeliveryDetail,
  readHistoryPage,
  type Cursor,
  type DeliveryDetail,
  type DeliveryEntry,
} from './deliveryHistoryRules';

/**
 * Asks for a list page (no delivery id) or one delivery; the inputs are bound by the caller.
 * The latest one is called for each request, so a renewed token needs no new page.
 */
export type HistoryFetch = (deliveryId: number | string, before: Cursor) => Promise<ApiResult>;

export interface DeliveryHistoryState {
  entries: DeliveryEntry[];
  next: Cursor | null;
  detail: DeliveryDetail | null;
  loading: boolean;
  error: string;
}

/** A page starts loading its first list page at once. */
const START: DeliveryHistoryState = {
  entries: [],
  next: null,
  detail: null,
  loading: true,
  error: '',
};

/**
 * The pages and the open delivery of the history. One generation counts every load, list
 * page or detail alike: only the latest answer is applied and only it ends the loading
 * state. Leaving the screen drops every answer still on its way.
 */
export function useDeliveryHistory(fetch: HistoryFetch) {
  const [state, setState] = useState<DeliveryHistoryState>(START);
  const generation = useRef(0);
  const latestFetch = useRef(fetch);
  useEffect(() => {
    latestFetch.current = fetch;
  });

  /** Asks and applies the answer when generation `mine` is still the latest. */
  const fetchAndApply = useCallback(
    async (mine: number, deliveryId: number | string, before: Cursor) => {
      let result: ApiResult | undefined;
      try {
        result = await latestFetch.current(deliveryId, before);
      } catch {
        result = undefined;
      }
      if (mine !== generation.current) return;

      if (deliveryId) {
        const reading = readDeliveryDetail(result);
        setState((current) =>
          reading.ok
            ? { ...current, detail: reading.value, loading: false }
            : {
                ...current,
                error: reading.message || t('pickup:history.loadFailed'),
                loading: false,
              },
        );
        return;
      }
      const reading = readHistoryPage(result);
      setState((current) =>
        reading.ok
          ? {
              ...current,
              entries: mergePage(current.entries, reading.value.entries, before),
              next: reading.value.next,
              loading: false,
            }
          : {
              ...current,
              error: reading.message || t('pickup:history.loadFailed'),
              loading: false,
            },
      );
    },
    [],
  );

  /** Loads a list page (with a cursor: the one after it) or, with an id, one delivery. */
  const load = useCallback(
    (deliveryId: number | string = 0, before: Cursor = 0) => {
      generation.current += 1;
      setState((current) => ({ ...current, loading: true, error: '' }));
      return fetchAndApply(generation.current, deliveryId, before);
    },
    [fetchAndApply],
  );

  // The host makes a fresh page for every user, restaurant and day, so the first page is
  // loaded once per page. A new token only changes `fetch`, which the next request reads.
  useEffect(() => {
    generation.current += 1;
    void fetchAndApply(generation.current, 0, 0);
    return () => {
      generation.current += 1;
    };
  }, [fetchAndApply]);

  const closeDetail = useCallback(() => {
    setState((current) => ({ ...current, detail: null, error: '' }));
  }, []);

  return { state, load, closeDetail };
}
