import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export default function OrdersRoute() {
  return <ScreenPlaceholder title="Orders" />;
}
