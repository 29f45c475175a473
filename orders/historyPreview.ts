/**
 * The delivery history of the preview restaurant, answered on the device: the sample
 * order delivered today on run 98, with both stops, so the preview never sends its local
 * token anywhere.
 */
import type { ApiResult } from '@/api/types';

import type { Cursor } from './deliveryHistoryRules';

/**
 * The run id is also what the list filter compares `day` with, so the order shows under this
 * number alone.
 */
const PREVIEW_RUN = 98;
const PREVIEW_DELIVERY = 9801;
const RESTAURANT = 'Juniper Table Kitchen';
const WORKPLACE = 'Riverside Design Studio';

/** Today at `hour`:`minute` on the phone's clock. */
function todayAt(hour: number, minute: number): string {
  // One clock reading supplies year, month and day, so they agree even around midnight. The result
  // is in UTC: 12:08 on a phone six hours behind reads 18:08Z.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute).toISOString();
}

export async function previewHistory(
  deliveryId: number | string,
  before: Cursor,
  day: number | null,
): Promise<ApiResult> {
  // A falsy id, such as 0 or an empty string, falls through to the list below instead of giving a
  // 404.
  if (deliveryId) {
    // Both sides are compared as text, so 9801 and '9801' find the same delivery.
    if (String(deliveryId) !== String(PREVIEW_DELIVERY)) {
      return { ok: false, status: 404, error: 'This delivery was not found.' };
    }
    return {
      ok: true,
      status: 200,
      data: {
        delivery: {
          runId: PREVIEW_RUN,
          restaurant: RESTAURANT,
          driver: {
            name: 'Jordan Miles',
            vehicle: { color: 'Blue', make: 'Ford', model: 'Transit' },
          },
          pickup: {
            place: RESTAURANT,
            time: todayAt(11, 40),
            point: { latitude: 41.88532, longitude: -87.65241 },
            override: false,
            proximity: 'near',
          },
          dropoff: {
            place: WORKPLACE,
            time: todayAt(12, 8),
            point: { latitude: 41.88921, longitude: -87.63567 },
            override: false,
            proximity: 'near',
          },
          items: [
            { quantity: 1, title: 'Lemon Herb Salmon Bowl', source: 'restaurant' },
            { quantity: 1, title: 'Cucumber Tahini Salad', source: 'restaurant' },
          ],
        },
      },
    };
  }
  // The whole history is one page (`next` is null), so a request with a cursor gets an empty list.
  // Without one, `day` null or 98 shows the order and 31 gives an empty, still successful, answer.
  const shown = !before && (day === null || day === PREVIEW_RUN);
  return {
    ok: true,
    status: 200,
    data: {
      deliveries: shown
        ? [
            {
              id: PREVIEW_DELIVERY,
              workplace: WORKPLACE,
              restaurant: RESTAURANT,
              deliveredAt: todayAt(12, 8),
              runId: PREVIEW_RUN,
            },
          ]
        : [],
      next: null,
    },
  };
}
