import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export default function NotificationsRoute() {
  return <ScreenPlaceholder title="Notifications" />;
}
