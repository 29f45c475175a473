import type { PickupRecord } from './pickupRules';

/** The pickup the preview shows for its run: a driver on the way and an open conversation. */
export function previewPickup(runId: number, restaurant: string): PickupRecord {
  return {
    dayId: runId,
    runId,
    driverId: 1,
    driverName: 'Jordan M.',
    restaurant,
    readiness: 'Preparing',
    phase: 'Driver on the way',
    etaAt: null,
    chatOpen: true,
    messages: [],
  };
}
