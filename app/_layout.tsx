import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import { NewOrderBanner } from '@/notifications/NewOrderBanner';
import { PartnerPushProvider } from '@/notifications/PartnerPushProvider';
import { accountIdentity } from '@/partner/freshness';
import { PartnerWorkspaceProvider } from '@/partner/PartnerWorkspaceProvider';
import { DialogHost } from '@/platform/dialog';
import { keepPhoneUpright } from '@/platform/orientation';
import { CorvellaProvider, useCorvella } from '@/session/CorvellaProvider';
import { ScreenErrorBoundary } from '@/ui/ErrorBoundary';
import { MainLandmark } from '@/ui/MainLandmark';
import { applyLanguageAtStart, startLanguageChoice } from '@/ui/languageChoice';
import { colors } from '@/ui/theme';
import { AppUpdatesProvider } from '@/updates/AppUpdatesProvider';

export const unstable_settings = { initialRouteName: 'index' };

/**
 * Every screen of the stack draws inside its own error boundary, as the page's main content;
 * the tabs set out their own, beside the tab bar.
 */
function screenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: React.ReactElement;
}) {
  const screen = <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
  return route.name === '(tabs)' ? screen : <MainLandmark>{screen}</MainLandmark>;
}

/**
 * The workspace, push and every screen below them live as long as one account (or the
 * preview): signing in, out or as someone else starts them anew, while a renewed access
 * token for the same account keeps everything the partner has open and typed.
 */
function PartnerRoot() {
  const { session } = useCorvella();
  const identity = accountIdentity(session);
  return (
    <PartnerWorkspaceProvider key={identity}>
      <PartnerPushProvider>
        <StatusBar style="dark" />
        <Stack
          initialRouteName="index"
          screenLayout={screenLayout}
          screenOptions={{
            headerShown: false,
            animation: 'slide_from_right',
            contentStyle: { backgroundColor: colors.cream },
          }}
        />
        <NewOrderBanner />
      </PartnerPushProvider>
    </PartnerWorkspaceProvider>
  );
}

export default function RootLayout() {
  // The partner's language is in place before anything below writes its first text (a
  // store built from the preview's sample data keeps the texts it was built with).
  useState(applyLanguageAtStart);
  // A phone stays upright; a tablet turns as it is held.
  useEffect(() => keepPhoneUpright(), []);
  // Every text in the partner's language, the phone's unless they chose another.
  useEffect(() => startLanguageChoice(), []);
  return (
    <AppUpdatesProvider packageName="com.pelloquin.corvella.partner" appName="Corvella Partner">
      <CorvellaProvider>
        <ScreenErrorBoundary>
          <PartnerRoot />
        </ScreenErrorBoundary>
      </CorvellaProvider>
      <DialogHost />
    </AppUpdatesProvider>
  );
}
