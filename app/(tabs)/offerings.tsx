import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export default function OfferingsRoute() {
  return <ScreenPlaceholder title="Offerings" />;
}
