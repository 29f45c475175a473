/*
 * Shows the restaurant's settings in one of two forms: the full screen of rows and cards, or a
 * single editor that takes its place while one is open. Restaurant data, live module state and the
 * signed-in user come from providers; the functions in accountRules turn them into badges,
 * captions and permissions, while this component holds just local state such as the open editor,
 * the typed restaurant number and the error. A save closes the editor and leaves a confirmation
 * behind. Signing out is the one ordered sequence: held-back batch work goes first, then the
 * session ends, then the route changes.
 */
import { router, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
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
  capacityDetail,
  handoffDetail,
  kitchenProfileCaption,
  lastSync,
  lastSyncText,
  mayChooseRestaurant,
  notificationsState,
  restaurantDataState,
  restaurantNumber,
  serviceDayOrders,
  settingsEditable,
} from './accountRules';
import { BusinessProfileEditor } from './BusinessProfileEditor';
import { LanguageSection } from './LanguageSection';
import { ProfileEditor } from './ProfileEditor';

/**
 * The value 'business' opens BusinessProfileEditor; 'capacity' and 'handoff' are handed to
 * ProfileEditor as its section. With null the settings themselves are on show.
 */
type OpenEditor = 'business' | 'capacity' | 'handoff' | null;

/** Which editor last saved; its confirmation is written in the language on show. */
type Confirmation = 'business' | 'settings' | null;

/**
 * The screen's one error line: the restaurant number refused, a sign-out that failed
 * without a sentence of its own (both written in the language on show), or the sentence a
 * failure brought.
 */
type ScreenError = 'number' | 'signOut' | { message: string } | null;

/** Taps on a control that changed its meaning in place are ignored this long. */
const TOGGLE_GUARD_MS = 600;

function go(href: Href) {
  router.push(href);
}

/**
 * The history can be empty when this screen is the first one opened, for instance from a link.
 * Home then replaces settings instead of being pushed over it, so going back from home does not
 * return here.
 */
function leaveSettings() {
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)/home');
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
  // The first namespace is the default one, so account keys need no prefix, while shared texts
  // must be written as `common:…`.
  const { t } = useTranslation(['account', 'common']);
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

  // The editor choice lives here and not in a route, so opening an editor keeps this component
  // mounted and the rest of its state, such as the open access card or a typed number, is still
  // there afterwards.
  const [editor, setEditor] = useState<OpenEditor>(null);
  const [accessOpen, setAccessOpen] = useState(false);
  const [chooserOpen, setChooserOpen] = useState(false);
  // The current id fills the field on the first render alone: 7 becomes '7', and no restaurant
  // gives an empty field. Switching restaurant later does not overwrite what has been typed.
  const [numberText, setNumberText] = useState(restaurantId ? String(restaurantId) : '');
  const [error, setError] = useState<ScreenError>(null);
  // Set by the two onSaved handlers and nowhere else, so the sentence stays until another save
  // replaces it or the screen unmounts. Cancelling an editor leaves it as it was.
  const [confirmation, setConfirmation] = useState<Confirmation>(null);
  const [signingOut, setSigningOut] = useState(false);
  // Time in milliseconds of the last accepted tap on the access row. It is a ref because changing
  // it must not cause a render; starting at 0 lets the first tap through.
  const lastToggle = useRef(0);
  // Read by onSignOut after its awaits, when this screen may already have been replaced. The
  // cleanup below runs at unmount because the effect has no dependencies.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // One flag decides three things: whether the business row appears outside the demo, whether the
  // capacity and handoff rows are enabled, and whether openEditor accepts a request.
  const editable = settingsEditable(isDemo, modules.workspace);
  // Every run dated today is one service day, as Today and its tab count it.
  const badges = accountBadges(
    serviceDayOrders(orders, workspace?.runs, todayRun, scopedOrders),
    offerings,
    threads,
  );
  // No restaurant linked yet: say what to do and offer the preview, never a dead end.
  const unlinked = !workspace && !isDemo && restaurantUnlinked(modules.workspace);
  // This permission shows the operations block only together with !isDemo, inside the opened
  // access card.
  const mayChoose = mayChooseRestaurant(workspace, user?.roles);
  // An array here leads to the chooser sheet; with anything else, including no workspace,
  // operations staff type a restaurant number instead.
  const choices = workspace?.restaurants;
  const info = readApplicationInfo();
  const sideBySide = useWindowClass() !== 'compact';

  // This early return must stay below every hook call, since React needs the same hooks in the
  // same order whether or not an editor is open. Without a workspace there is no profile to edit,
  // so the settings show even if an editor is still selected.
  if (workspace && editor) {
    // Leaves without touching the confirmation; closing the editor after a save goes through
    // onSaved instead.
    const close = () => setEditor(null);
    if (editor === 'business') {
      return (
        <BusinessProfileEditor
          onClose={close}
          onSaved={() => {
            setEditor(null);
            setConfirmation('business');
          }}
        />
      );
    }
    // With null and 'business' handled above, the type of `editor` has narrowed to the two
    // sections ProfileEditor receives. Profile and version are taken from the same workspace
    // value, so the version belongs to the text being edited.
    return (
      <ProfileEditor
        section={editor}
        profile={workspace.profile}
        version={workspace.profileVersion}
        onClose={close}
        onSaved={() => {
          setEditor(null);
          setConfirmation('settings');
        }}
      />
    );
  }

  // Checks the permission again, so a press that reaches this function while settings are locked
  // opens nothing, whatever the row itself does with `disabled`.
  const openEditor = (next: Exclude<OpenEditor, null>) => {
    if (editable) setEditor(next);
  };

  // The row both opens and hides the card, so a double tap would undo itself. A tap at 1000 ms
  // opens it, one at 1400 is ignored because 400 is below 600, and one at 1600 hides it. An
  // ignored tap does not move the stored time, so repeated tapping cannot extend the wait.
  const toggleAccess = () => {
    const now = Date.now();
    if (now - lastToggle.current < TOGGLE_GUARD_MS) return;
    lastToggle.current = now;
    setAccessOpen((open) => !open);
  };

  // Nothing is selected unless restaurantNumber accepts the text. A refusal is stored as a code
  // and translated while rendering, so it follows a change of language.
  const openByNumber = () => {
    const chosen = restaurantNumber(numberText);
    if (chosen === null) {
      setError('number');
      return;
    }
    // The error line is shared, so this also removes an earlier sign-out failure.
    setError(null);
    selectRestaurant(chosen);
  };

  // The order matters: if the held-back work cannot be sent, the catch below is reached before
  // signOut is called and the user stays signed in with an error. The route changes last, once
  // signOut has succeeded, and replaces this screen so that back does not lead to it.
  const onSignOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    setError(null);
    try {
      // A batch step still held back leaves while the session holds.
      await pendingBatch.leave();
      await signOut();
      router.replace('/(auth)/sign-in');
    } catch (failure) {
      // An Error with text shows that text as it came; anything else, including an Error whose
      // message is empty, becomes the translated 'signOut' sentence.
      if (mounted.current) {
        setError(
          failure instanceof Error && failure.message ? { message: failure.message } : 'signOut',
        );
      }
    } finally {
      // Runs after success and failure alike, so a failed attempt enables the button again and can
      // be repeated.
      if (mounted.current) setSigningOut(false);
    }
  };

  // Undefined without a workspace. The first column then offers the unlinked-restaurant help or a
  // plain notice, while the tools, diagnostics and sign-out below remain reachable.
  const profile = workspace?.profile;
  // `||` rather than `??` makes an empty name fall through as well: first the user, then the
  // session, then a translated general word.
  const displayName = user?.displayName || session?.displayName || t('access.partner');
  const email = user?.email || session?.email || '';
  // Turns the stored error into text on each render: the two codes are translated, an object gives
  // its own message, and null gives an empty string.
  const errorText =
    error === 'number'
      ? t('access.numberInvalid')
      : error === 'signOut'
        ? t('common:signOut.failed')
        : (error?.message ?? '');

  return (
    <PartnerScreen title={t('screen.title')} onBack={leaveSettings}>
      {confirmation ? (
        <Text style={ui.body} accessibilityLiveRegion="polite" aria-live="polite">
          {confirmation === 'business' ? t('screen.businessSaved') : t('screen.settingsSaved')}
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
                  title={t('rows.business')}
                  detail={t('rows.businessDetail')}
                  onPress={() => openEditor('business')}
                />
              ) : null}
              <SettingsRow
                title={t('rows.capacity')}
                detail={capacityDetail(profile)}
                disabled={!editable}
                onPress={() => openEditor('capacity')}
              />
              <SettingsRow
                title={t('rows.handoff')}
                detail={handoffDetail(profile.partner_notes)}
                disabled={!editable}
                onPress={() => openEditor('handoff')}
              />
            </View>
          ) : unlinked ? (
            <UnlinkedRestaurant inSettings />
          ) : (
            <Notice title={t('screen.linkNeeded')} detail={t('screen.linkNeededDetail')} />
          )}

          <View>
            <Text {...headingLevel(2)} style={ui.sectionTitle}>
              {t('screen.tools')}
            </Text>
            <SettingsRow
              title={t('rows.orders')}
              detail={t('rows.ordersDetail')}
              badge={badges.newOrders}
              onPress={() => go('/(tabs)/orders')}
            />
            <SettingsRow
              title={t('rows.offerings')}
              detail={t('rows.offeringsDetail')}
              badge={badges.drafts}
              onPress={() => go('/(tabs)/offerings')}
            />
            <SettingsRow
              title={t('rows.messages')}
              detail={t('rows.messagesDetail')}
              badge={badges.unread}
              onPress={() => go('/(tabs)/messages')}
            />
            <SettingsRow
              title={t('rows.access')}
              detail={session?.email ?? ''}
              badge={accessOpen ? t('rows.hide') : undefined}
              onPress={toggleAccess}
            />
            <SettingsRow
              title={t('rows.earnings')}
              detail={t('rows.earningsDetail')}
              onPress={() => go('/(tabs)/payouts')}
            />
            <SettingsRow
              title={t('rows.notifications')}
              detail={t('rows.notificationsDetail')}
              onPress={() => go('/(tabs)/alerts')}
            />
            {isDemo ? null : <AlertSoundRow />}
          </View>
        </Column>
        <Column>
          <LanguageSection />

          <Card>
            <Text {...headingLevel(2)} style={ui.sectionTitle}>
              {t('diagnostics.title')}
            </Text>
            <DiagnosticLine
              label={t('diagnostics.data')}
              value={restaurantDataState(isDemo, modules)}
            />
            <DiagnosticLine
              label={t('diagnostics.lastSync')}
              value={lastSyncText(lastSync(modules))}
            />
            <DiagnosticLine
              label={t('diagnostics.notifications')}
              value={notificationsState(push.registered, push.enabled)}
            />
            <DiagnosticLine
              label={t('diagnostics.app')}
              value={appVersionLine(info.versionName, info.buildNumber)}
            />
            <Button quiet icon="refresh-cw" disabled={liveLoading} onPress={() => void refresh()}>
              {liveLoading ? t('diagnostics.syncing') : t('diagnostics.refresh')}
            </Button>
          </Card>

          <AppUpdateSettings />

          {accessOpen ? (
            <Card>
              <Text style={ui.label}>{displayName}</Text>
              {email ? <Text style={ui.caption}>{email}</Text> : null}
              <Button quiet icon="refresh-cw" onPress={() => void refresh()}>
                {t('access.refresh')}
              </Button>
              {mayChoose && !isDemo ? (
                <View style={partnerStyles.section}>
                  <Text style={ui.label}>{t('access.operations')}</Text>
                  {Array.isArray(choices) ? (
                    <Button quiet onPress={() => setChooserOpen(true)}>
                      {t('access.choose')}
                    </Button>
                  ) : (
                    <>
                      <FormField
                        label={t('access.number')}
                        value={numberText}
                        onChangeText={setNumberText}
                        keyboardType="number-pad"
                        inputMode="numeric"
                      />
                      <InlineError message={errorText} />
                      <Button quiet onPress={openByNumber}>
                        {t('access.open')}
                      </Button>
                    </>
                  )}
                  <Button quiet onPress={() => selectRestaurant(null)}>
                    {t('access.linked')}
                  </Button>
                </View>
              ) : null}
            </Card>
          ) : null}

          <InlineError message={errorText} />
          <View style={[styles.signOut, unlinked && styles.signOutRow]}>
            {unlinked ? <PreviewButton /> : null}
            <Button quiet icon="log-out" disabled={signingOut} onPress={() => void onSignOut()}>
              {signingOut ? t('common:signOut.pending') : t('common:signOut.action')}
            </Button>
          </View>
        </Column>
      </Columns>

      <Sheet
        title={t('access.chooser')}
        visible={chooserOpen}
        onClose={() => setChooserOpen(false)}
      >
        {(choices ?? []).map((choice) => (
          <SettingsRow
            key={String(choice.id)}
            title={choice.name}
            onPress={() => {
              // The sheet closes whatever comes next. The id then passes the same check as a typed
              // number, and an id that fails it leaves the current restaurant selected.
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

/**
 * The row style is added for an unlinked restaurant alone, when the preview button stands next to
 * sign-out; wrapping lets the second button drop to a new line if both do not fit.
 */
const styles = StyleSheet.create({
  signOut: { paddingTop: 4 },
  signOutRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
