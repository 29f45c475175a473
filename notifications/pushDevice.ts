import type { Session } from '@/session/types';

/**
 * Removes this device's restaurant-notification registration for a session that ends.
 * Notifications cannot be turned on yet on this build, so there is never a registration
 * to remove.
 */
export async function unlinkPartnerPushDevice(_session: Session): Promise<void> {
  return undefined;
}

/** Forgets the push account and dismisses shown notifications. Nothing is shown yet. */
export async function clearPartnerPushNotifications(): Promise<void> {
  return undefined;
}
