import { Redirect } from 'expo-router';

import { useCorvella } from '@/session/CorvellaProvider';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';

export default function DeliveryHistoryRoute() {
  const { authReady, session } = useCorvella();
  if (!authReady) return <LoadingScreen />;
  if (!session) return <Redirect href="/(auth)/sign-in" />;
  return <ScreenPlaceholder title="Delivery history" />;
}
