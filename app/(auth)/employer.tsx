/*
 * Renders PartnerRedirect aimed at the account tab, with no content of its own.
 */
import { PartnerRedirect } from '@/ui/PartnerRedirect';

export default function EmployerRedirect() {
  return <PartnerRedirect href="/(tabs)/account" />;
}
