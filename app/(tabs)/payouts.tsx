import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export default function EarningsRoute() {
  return <ScreenPlaceholder title="Earnings" />;
}
