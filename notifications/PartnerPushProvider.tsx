import type { ReactNode } from 'react';

/**
 * Restaurant push notifications for the signed-in partner. Registration and routing of
 * notifications are not part of this build yet; the provider only wraps its children.
 */
export function PartnerPushProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
