import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { PartnerPushProvider } from '@/notifications/PartnerPushProvider';
import { PartnerWorkspaceProvider } from '@/partner/PartnerWorkspaceProvider';
import { DialogHost } from '@/platform/dialog';
import { CorvellaProvider, useCorvella } from '@/session/CorvellaProvider';
import { colors } from '@/ui/theme';
import { AppUpdatesProvider } from '@/updates/AppUpdatesProvider';

export const unstable_settings = { initialRouteName: 'index' };

const SIGNED_OUT = 'signed-out';

/**
 * The workspace, push and every screen below them live as long as one session token: the
 * store reads the session itself and is created anew under each token.
 */
function PartnerRoot() {
  const { session } = useCorvella();
  const identity = session?.token || SIGNED_OUT;
  return (
    <PartnerWorkspaceProvider key={identity}>
      <PartnerPushProvider>
        <StatusBar style="dark" />
        <Stack
          initialRouteName="index"
          screenOptions={{
            headerShown: false,
            animation: 'slide_from_right',
            contentStyle: { backgroundColor: colors.cream },
          }}
        />
      </PartnerPushProvider>
    </PartnerWorkspaceProvider>
  );
}

export default function RootLayout() {
  return (
    <AppUpdatesProvider packageName="com.pelloquin.corvella.partner" appName="Corvella Partner">
      <CorvellaProvider>
        <PartnerRoot />
      </CorvellaProvider>
      <DialogHost />
    </AppUpdatesProvider>
  );
}
