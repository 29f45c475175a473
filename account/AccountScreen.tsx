import { router, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AlertSoundRow } from '@/notifications/AlertSoundRow';
import { usePartnerPush } from '@/notifications/PartnerPushProvider';
import { usePartnerWorkspace, usePendingBatch } from '@/partner/PartnerWorkspaceProvider';
import { readApplicationInfo } from '@/platform/appInfo';
import { useCorvella } from '@/session/CorvellaProvider';
import { restaurantUnlinked } from '@/today/todayRules';
import { headingLevel } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Column, Columns } from '@/ui/Columns';
import { FormField } from '@/ui/FormField';
import { InlineError } from '@/ui/InlineError';
import { Notice } from '@/ui/Notice';
import { PartnerScreen } from '@/ui/PartnerScreen';
import { partnerStyles } from '@/ui/partnerStyles';
import { SettingsRow } from '@/ui/SettingsRow';
import { Sheet } from '@/ui/Sheet';
import { ui } from '@/ui/theme';
import { PreviewButton, UnlinkedRestaurant } from '@/ui/UnlinkedRestaurant';
import { useWindowClass } from '@/ui/windowClass';
import { AppUpdateSettings } from '@/updates';

import {
  accountBadges,
  appVersionLine,
  BUSINESS_PROFILE_SAVED,
  capacityDetail,
  handoffDetail,
  kitchenProfileCaption,
  lastSync,
  mayChooseRestaurant,
  notificationsState,
  RESTAURANT_NUMBER_INVALID,
  restaurantDataState,
  restaurantNumber,
  serviceDayOrders,
  SETTINGS_SAVED,
  settingsEditable,
} from './accountRules';
import { BusinessProfileEditor } from './BusinessProfileEditor';
import { ProfileEditor } from './ProfileEditor';

type OpenEditor = 'business' | 'capacity' | 'handoff' | null;

/** Taps on a control that changed its meaning in place are ignored this long. */
const TOGGLE_GUARD_MS = 600;
const SIGN_OUT_FAILED = 'Sign-out did not finish. Try again.';

function go(href: Href) {
  router.push(href);
}

function leaveSettings() {
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)/home');
}

function clockTime(time: Date | null): string {
  if (!time) return 'Not yet';
  return time.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

function DiagnosticLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={ui.between}>
      <Text style={ui.body}>{label}</Text>
      <Text style={ui.label}>{value}</Text>
    </View>
  );
}

/**
 * The restaurant's settings and the app's own state: the restaurant and kitchen profile
 * with their editors, the other restaurant tools, the connection, notifications and
 * version, operations staff's restaurant switch, and sign-out.
 */
export function AccountScreen() {
  const { user, session, signOut } = useCorvella();
  const {
    workspace,
    restaurantId,
    selectRestaurant,
    refresh,
    isDemo,
    modules,
    liveLoading,
    scopedOrders,
    orders,
    todayRun,
    offerings,
    threads,
  } = usePartnerWorkspace();
  const pendingBatch = usePendingBatch();
  const push = usePartnerPush();

  const [editor, setEditor] = useState<OpenEditor>(null);
  const [accessOpen, setAccessOpen] = useState(false);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [numberText, setNumberText] = useState(restaurantId ? String(restaurantId) : '');
  const [error, setError] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [signingOut, setSigningOut] = useState(false);
  const lastToggle = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const editable = settingsEditable(isDemo, modules.workspace);
  // Every run dated today is one service day, as Today and its tab count it.
  const badges = accountBadges(
    serviceDayOrders(orders, workspace?.runs, todayRun, scopedOrders),
    offerings,
    threads,
  );
  // No restaurant linked yet: say what to do and offer the preview, never a dead end.
  const unlinked = !workspace && !isDemo && restaurantUnlinked(modules.workspace);
  const mayChoose = mayChooseRestaurant(workspace, user?.roles);
  const choices = workspace?.restaurants;
  const info = readApplicationInfo();
  const sideBySide = useWindowClass() !== 'compact';

  if (workspace && editor) {
    const close = () => setEditor(null);
    if (editor === 'business') {
      return (
        <BusinessProfileEditor
          onClose={close}
          onSaved={() => {
            setEditor(null);
            setConfirmation(BUSINESS_PROFILE_SAVED);
          }}
        />
      );
    }
    return (
      <ProfileEditor
        section={editor}
        profile={workspace.profile}
        version={workspace.profileVersion}
        onClose={close}
        onSaved={() => {
          setEditor(null);
          setConfirmation(SETTINGS_SAVED);
        }}
      />
    );
  }

  const openEditor = (next: Exclude<OpenEditor, null>) => {
    if (editable) setEditor(next);
  };

  const toggleAccess = () => {
    const now = Date.now();
    if (now - lastToggle.current < TOGGLE_GUARD_MS) return;
    lastToggle.current = now;
    setAccessOpen((open) => !open);
  };

  const openByNumber = () => {
    const chosen = restaurantNumber(numberText);
    if (chosen === null) {
      setError(RESTAURANT_NUMBER_INVALID);
      return;
    }
    setError('');
    selectRestaurant(chosen);
  };

  const onSignOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    setError('');
    try {
      // A batch step still held back leaves while the session holds.
      await pendingBatch.leave();
      await signOut();
      router.replace('/(auth)/sign-in');
    } catch (failure) {
      if (mounted.current) {
        setError(failure instanceof Error && failure.message ? failure.message : SIGN_OUT_FAILED);
      }
    } finally {
      if (mounted.current) setSigningOut(false);
    }
  };

  const profile = workspace?.profile;
  const displayName = user?.displayName || session?.displayName || 'Restaurant partner';
  const email = user?.email || session?.email || '';

  return (
    <PartnerScreen title="Restaurant settings" onBack={leaveSettings}>
      {confirmation ? (
        <Text style={ui.body} accessibilityLiveRegion="polite" aria-live="polite">
          {confirmation}
        </Text>
      ) : null}

      {/* The restaurant and its tools beside the app's own state on wider windows; one
          under another, in the same order, on a phone. */}
      <Columns sideBySide={sideBySide}>
        <Column>
          {workspace && profile ? (
            <View>
              <Text {...headingLevel(2)} style={ui.sectionTitle}>
                {workspace.restaurant.name}
              </Text>
              <Text style={ui.caption}>{kitchenProfileCaption(profile)}</Text>
              {!isDemo && editable ? (
                <SettingsRow
                  title="Business profile"
                  detail="Photo, public hours and website"
                  onPress={() => openEditor('business')}
                />
              ) : null}
              <SettingsRow
                title="Capacity & readiness"
                detail={capacityDetail(profile)}
                disabled={!editable}
                onPress={() => openEditor('capacity')}
              />
              <SettingsRow
                title="Pickup & handoff"
                detail={handoffDetail(profile.partner_notes)}
                disabled={!editable}
                onPress={() => openEditor('handoff')}
              />
            </View>
          ) : unlinked ? (
            <UnlinkedRestaurant inSettings />
          ) : (
            <Notice
              title="Restaurant link needed"
              detail="Ask Corvella operations to link this account to your restaurant."
            />
          )}

          <View>
            <Text {...headingLevel(2)} style={ui.sectionTitle}>
              Restaurant tools
            </Text>
            <SettingsRow
              title="Today’s orders"
              detail="Batch status, order breakdown and prep details"
              badge={badges.newOrders}
              onPress={() => go('/(tabs)/orders')}
            />
            <SettingsRow
              title="Offerings & menus"
              detail="Meals, add-ons, photos and service-day menus"
              badge={badges.drafts}
              onPress={() => go('/(tabs)/offerings')}
            />
            <SettingsRow
              title="Messages"
              detail="Driver and Corvella operations conversations"
              badge={badges.unread}
              onPress={() => go('/(tabs)/messages')}
            />
            <SettingsRow
              title="Account & access"
              detail={session?.email ?? ''}
              badge={accessOpen ? 'Hide' : undefined}
              onPress={toggleAccess}
            />
            <SettingsRow
              title="Earnings & payouts"
              detail="Settlement history and payout account"
              onPress={() => go('/(tabs)/payouts')}
            />
            <SettingsRow
              title="Notifications"
              detail="New orders, operations messages and service updates"
              onPress={() => go('/(tabs)/alerts')}
            />
            {isDemo ? null : <AlertSoundRow />}
          </View>
        </Column>
        <Column>
          <Card>
            <Text {...headingLevel(2)} style={ui.sectionTitle}>
              Connection & diagnostics
            </Text>
            <DiagnosticLine label="Restaurant data" value={restaurantDataState(isDemo, modules)} />
            <DiagnosticLine label="Last sync" value={clockTime(lastSync(modules))} />
            <DiagnosticLine
              label="Notifications"
              value={notificationsState(push.registered, push.enabled)}
            />
            <DiagnosticLine
              label="App"
              value={appVersionLine(info.versionName, info.buildNumber)}
            />
            <Button quiet icon="refresh-cw" disabled={liveLoading} onPress={() => void refresh()}>
              {liveLoading ? 'Syncing…' : 'Refresh now'}
            </Button>
          </Card>

          <AppUpdateSettings />

          {accessOpen ? (
            <Card>
              <Text style={ui.label}>{displayName}</Text>
              {email ? <Text style={ui.caption}>{email}</Text> : null}
              <Button quiet icon="refresh-cw" onPress={() => void refresh()}>
                Refresh restaurant access
              </Button>
              {mayChoose && !isDemo ? (
                <View style={partnerStyles.section}>
                  <Text style={ui.label}>Operations workspace</Text>
                  {Array.isArray(choices) ? (
                    <Button quiet onPress={() => setChooserOpen(true)}>
                      Choose restaurant
                    </Button>
                  ) : (
                    <>
                      <FormField
                        label="Restaurant number"
                        value={numberText}
                        onChangeText={setNumberText}
                        keyboardType="number-pad"
                        inputMode="numeric"
                      />
                      <InlineError message={error} />
                      <Button quiet onPress={openByNumber}>
                        Open restaurant
                      </Button>
                    </>
                  )}
                  <Button quiet onPress={() => selectRestaurant(null)}>
                    Use my linked restaurant
                  </Button>
                </View>
              ) : null}
            </Card>
          ) : null}

          <InlineError message={error} />
          <View style={[styles.signOut, unlinked && styles.signOutRow]}>
            {unlinked ? <PreviewButton /> : null}
            <Button quiet icon="log-out" disabled={signingOut} onPress={() => void onSignOut()}>
              {signingOut ? 'Disconnecting…' : 'Sign out'}
            </Button>
          </View>
        </Column>
      </Columns>

      <Sheet
        title="Choose a restaurant"
        visible={chooserOpen}
        onClose={() => setChooserOpen(false)}
      >
        {(choices ?? []).map((choice) => (
          <SettingsRow
            key={String(choice.id)}
            title={choice.name}
            onPress={() => {
              setChooserOpen(false);
              const chosen = restaurantNumber(String(choice.id));
              if (chosen !== null) selectRestaurant(chosen);
            }}
          />
        ))}
      </Sheet>
    </PartnerScreen>
  );
}

const styles = StyleSheet.create({
  signOut: { paddingTop: 4 },
  signOutRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
