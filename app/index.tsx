import { Redirect } from 'expo-router';

import { useCorvella } from '@/session/CorvellaProvider';
import { LoadingScreen } from '@/ui/LoadingScreen';

/** Entry gate: waits for the session restore, then leads to the right area. */
export default function Index() {
  const { authReady, session } = useCorvella();
  if (!authReady) return <LoadingScreen text="Preparing your Corvella partner workspace…" />;
  return <Redirect href={session ? '/(tabs)/home' : '/(auth)/sign-in'} />;
}
