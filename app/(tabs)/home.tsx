import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export default function TodayRoute() {
  return <ScreenPlaceholder title="Today" />;
}
