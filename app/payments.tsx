/*
 * Renders PartnerRedirect aimed at the payouts tab, with no content of its own.
 */
import { PartnerRedirect } from '@/ui/PartnerRedirect';

export default function PaymentsRedirect() {
  return <PartnerRedirect href="/(tabs)/payouts" />;
}
