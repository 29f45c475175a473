import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export default function MessagesRoute() {
  return <ScreenPlaceholder title="Messages" />;
}
