import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export default function ScheduleRoute() {
  return <ScreenPlaceholder title="Schedule" />;
}
