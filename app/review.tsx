/*
 * Renders PartnerRedirect aimed at the home tab, with no content of its own.
 */
import { PartnerRedirect } from '@/ui/PartnerRedirect';

export default function Review() {
  return <PartnerRedirect href="/(tabs)/home" />;
}
