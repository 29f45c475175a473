import { router, useIsFocused } from 'expo-router';
import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { useCorvella } from '@/session/CorvellaProvider';
import { LoadingScreen } from '@/ui/LoadingScreen';

/**
 * Entry gate: waits for the session restore, then leads to the right area. It leads on in
 * the commit that ends the wait (a layout effect), so no empty frame is drawn in between;
 * only while it is the route on screen, never from beneath a deep-linked one.
 */
export default function Index() {
  const { t } = useTranslation('common');
  const { authReady, session } = useCorvella();
  const focused = useIsFocused();
  const target = session ? '/(tabs)/home' : '/(auth)/sign-in';
  useLayoutEffect(() => {
    if (authReady && focused) router.replace(target);
  }, [authReady, focused, target]);
  if (!authReady) return <LoadingScreen text={t('shell.preparing')} />;
  return null;
}
