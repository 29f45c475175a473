/*
 * Draws the sign-in form and runs three ways in: e-mail and password, a social provider in the
 * browser, and a local preview session. They share one pending marker, so a second attempt is
 * ignored while one is running. E-mail and social answers go through acceptSession, which is
 * handed the account check and setSession, while the preview stores its session directly; each
 * then replaces the route with the home tab. Social requests are prepared in the background after
 * the first frame and again after every attempt. Values that callbacks need at once are held in
 * refs beside the state that drives drawing.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { corvellaApi, corvellaApiConfig } from '@/api';
import { completePendingAuthSession, openWebAddress } from '@/platform/browser';
import { afterNextFrame } from '@/ui/afterDraw';
import { BrandLockup } from '@/ui/BrandLockup';
import { Button } from '@/ui/Button';
import { t as translate } from '@/ui/i18n';
import { Notice } from '@/ui/Notice';
import { colors, radius, ui } from '@/ui/theme';

import { useCorvella } from './CorvellaProvider';
import { previewSession } from './preview';
import { acceptSession } from './signIn';
import {
  completeSocialAuth,
  openSocialAuth,
  prepareSocialAuth,
  type SocialAuthRequest,
  type SocialProvider,
} from './socialAuth';

/**
 * Names the attempt that is running, or null when the screen is idle. A social attempt uses the
 * provider's own name, so that provider's button can show the spinner.
 */
type Pending = 'email' | SocialProvider | 'preview' | null;

/**
 * The order matters twice: results of the preparation are matched to providers by index, and the
 * buttons are drawn in this order.
 */
const PROVIDERS: SocialProvider[] = ['google', 'facebook'];
/** The providers' own names, the same in every language. */
const PROVIDER_NAMES: Record<SocialProvider, string> = { google: 'Google', facebook: 'Facebook' };
/** A prepared request this close to expiry is replaced before the browser opens. */
const EXPIRY_MARGIN_MS = 5000;

/**
 * Gives an empty text for anything that is not an Error, so callers can add a translated fallback
 * with ||.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * With 3000 ms left this is true, with 600000 ms it is false, and with exactly 5000 ms it is still
 * false. A request already past its expiry gives a negative difference and so counts too.
 */
function expiresSoon(request: SocialAuthRequest): boolean {
  return request.expires - Date.now() < EXPIRY_MARGIN_MS;
}

/**
 * A missing key means the provider has no request ready, which disables its button.
 */
type PreparedRequests = Partial<Record<SocialProvider, SocialAuthRequest>>;

/**
 * The path must begin with a slash. Slashes at the end of the site address are removed first, so
 * "site/" and "/my-account/" join as "site/my-account/" without a double slash.
 */
function siteAddress(path: string): string {
  return corvellaApiConfig.siteUrl.replace(/\/+$/, '') + path;
}

function TextLink({
  children,
  onPress,
  disabled = false,
  role = 'link',
}: {
  /**
   * A plain string, because the same text is drawn and also used as the accessibility label.
   */
  children: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Pages that open elsewhere are announced as links; actions carried out in the app, such as the
   * retry and the preview, pass "button".
   */
  role?: 'link' | 'button';
}) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={children}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      // A text link is a full touch target: at least 48 dp each way, not just its line.
      style={({ pressed }) => [
        styles.textLink,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={styles.link}>{children}</Text>
    </Pressable>
  );
}

/** Sign-in with e-mail and password, Google or Facebook, or the sample-data preview. */
export function SignInScreen() {
  const { t } = useTranslation('session');
  const { setSession, signInExpired } = useCorvella();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [pending, setPendingState] = useState<Pending>(null);
  // Holds finished text, translated when the failure happened, so unlike the cancelled notice it
  // keeps its language if the app's language changes afterwards.
  const [error, setError] = useState('');
  // The one notice, a cancelled sign-in, is drawn in the language in use when it shows.
  const [cancelled, setCancelled] = useState(false);
  // Decides which social buttons can be pressed, while available decides which are drawn. Keeping
  // them apart lets a button stay in place, disabled, when its request is lost.
  const [prepared, setPreparedState] = useState<PreparedRequests>({});
  const [available, setAvailable] = useState<SocialProvider[]>([]);
  // Starts as true so the progress row is already there in the first frame, before the preparation
  // has begun.
  const [preparing, setPreparing] = useState(true);
  // Set when no provider could be prepared. Drawing tests whether it is filled and takes the
  // visible text from the translations, so the hint follows the language.
  const [socialFailure, setSocialFailure] = useState('');
  // Changing this number is what makes the preparation effect run again.
  const [attempt, setAttempt] = useState(0);

  const passwordInput = useRef<TextInput>(null);
  // Refs carry what callbacks need to read at the moment they run.
  const pendingRef = useRef<Pending>(null);
  // The current requests, readable by a handler created in an earlier render. setPrepared and
  // retrySocial write it together with the state, and any new writer has to do the same.
  const preparedRef = useRef<PreparedRequests>({});
  // Checked after awaited work, since the answer may arrive when the screen has already been
  // removed.
  const mounted = useRef(true);
  // Number of the newest preparation run; a run holding an older number drops its results.
  const preparation = useRef(0);

  // The ref changes immediately, the state with the next render. A second press that arrives
  // before that render is therefore still stopped by the check on pendingRef.
  const setPending = (next: Pending) => {
    pendingRef.current = next;
    setPendingState(next);
  };

  // Each change is applied to the ref's latest value, so two updates made before a render build on
  // each other instead of the later one undoing the earlier. The change must return a new object,
  // or React sees no difference and skips the redraw.
  const setPrepared = (change: (current: PreparedRequests) => PreparedRequests) => {
    preparedRef.current = change(preparedRef.current);
    setPreparedState(preparedRef.current);
  };

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode in development runs the cleanup
    // and then the effect again, which would otherwise leave the ref at false.
    mounted.current = true;
    completePendingAuthSession();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Prepares both providers' requests when the screen opens and on every retry (the retry
  // resets what the screen shows before it changes the attempt counter). The form is drawn
  // first: the requests are asked for once its frame is on screen.
  useEffect(() => {
    const run = ++preparation.current;
    // The returned value becomes the effect's cleanup, so React calls it when the screen goes away
    // or a retry starts another run.
    return afterNextFrame(() => {
      // allSettled lets one provider fail without losing the other, at the price that neither
      // button appears until the slower answer is in.
      void Promise.allSettled(PROVIDERS.map((provider) => prepareSocialAuth(provider))).then(
        (results) => {
          // Stops a late answer from an earlier run from overwriting what a retry has since reset
          // or prepared.
          if (!mounted.current || preparation.current !== run) return;
          const requests: Partial<Record<SocialProvider, SocialAuthRequest>> = {};
          const ready: SocialProvider[] = [];
          let failure = '';
          results.forEach((result, index) => {
            // allSettled keeps the order of its input whichever promise finishes first, so the
            // index identifies the provider.
            const provider = PROVIDERS[index];
            if (result.status === 'fulfilled') {
              requests[provider] = result.value;
              ready.push(provider);
            } else {
              failure = messageOf(result.reason) || translate('session:social.unavailable');
            }
          });
          // A failure is reported when nothing at all is ready. If Google succeeds and Facebook
          // fails, Google's button appears and the Facebook failure is dropped without a message.
          if (ready.length === 0) {
            setSocialFailure(failure || translate('session:social.unavailable'));
          } else {
            setPrepared(() => requests);
            setAvailable(ready);
          }
          setPreparing(false);
        },
      );
    });
  }, [attempt]);

  // A new session re-creates the screen tree under its token, so this screen may already
  // be gone; the route change still applies to the tree that replaced it.
  const finishSignIn = useCallback(() => {
    // The password is cleared on success and kept after a failed attempt, so a mistyped one can be
    // corrected.
    if (mounted.current) setPassword('');
    router.replace('/(tabs)/home');
  }, []);

  const signInWithEmail = async () => {
    // Reads the ref, not the pending state, because the button and the keyboard's submit key can
    // both fire before the next render.
    if (pendingRef.current) return;
    // Spaces around the e-mail are dropped, but the password is sent exactly as typed, since
    // spaces can belong to it. A password made of spaces therefore counts as filled in.
    const trimmed = email.trim();
    if (!trimmed || !password) {
      // Returns before pending is set, so there is nothing to release on this path.
      setError(translate('session:signIn.missingFields'));
      return;
    }
    setPending('email');
    setError('');
    setCancelled(false);
    try {
      const answer = await corvellaApi.authLogin(trimmed, password);
      // Receives the raw answer and the trimmed e-mail. A refused login comes back as an ordinary
      // answer, and its message reaches the catch below as an error thrown from here. The session
      // is stored through the setSession passed in, before the route changes.
      await acceptSession(answer, trimmed, {
        authMe: (token) => corvellaApi.authMe(token),
        setSession,
      });
      finishSignIn();
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure) || translate('session:signIn.failed'));
    } finally {
      // Runs after success and failure alike. Without it one failed login would leave the fields
      // and buttons disabled.
      if (mounted.current) setPending(null);
    }
  };

  // Fetches the provider's next request after an attempt. It is not awaited, so the form is usable
  // again meanwhile, and a failure here shows no message of its own.
  const prepareAgain = (provider: SocialProvider) => {
    prepareSocialAuth(provider).then(
      (request) => {
        if (mounted.current) setPrepared((current) => ({ ...current, [provider]: request }));
      },
      () => {
        if (!mounted.current) return;
        // Works on a copy so that React sees a new object. The provider stays in available, so its
        // button remains visible but disabled, and the other provider's request is kept.
        setPrepared((current) => {
          const next = { ...current };
          delete next[provider];
          return next;
        });
      },
    );
  };

  const signInWithSocial = async (provider: SocialProvider) => {
    if (pendingRef.current) return;
    // Taken from the ref so that a request renewed since this handler was created is the one used.
    let request = preparedRef.current[provider];
    setError('');
    setCancelled(false);
    setPending(provider);
    try {
      // Replacing the request now avoids one that runs out while the person is still in the
      // browser: with 3000 ms left it is renewed, with ten minutes left the prepared one opens
      // without another wait.
      if (!request || expiresSoon(request)) {
        request = await prepareSocialAuth(provider);
        // A constant copy keeps the non-empty type inside the callback below, where the
        // reassignable variable could lose it.
        const fresh = request;
        if (mounted.current) setPrepared((current) => ({ ...current, [provider]: fresh }));
      }
      const result = await openSocialAuth(request);
      if (result.type === 'success') {
        // Takes the same request that opened the browser, so the returned address is paired with
        // the attempt it belongs to.
        const answer = await completeSocialAuth(request, result.url);
        await acceptSession(answer, '', {
          authMe: (token) => corvellaApi.authMe(token),
          setSession,
        });
        finishSignIn();
      } else if (mounted.current) {
        // Any result other than success that did not throw is treated as a cancellation, shown as
        // a quiet notice rather than an error.
        setCancelled(true);
      }
    } catch (failure) {
      if (mounted.current) {
        setError(messageOf(failure) || translate('session:signIn.socialFailed'));
      }
    } finally {
      if (mounted.current) setPending(null);
      // Runs whatever the outcome, so the next press does not depend on a request that has already
      // been opened. The callbacks inside check for themselves whether the screen is still there.
      prepareAgain(provider);
    }
  };

  // Needs no login call: the session is built locally and stored. It changes the route itself
  // instead of using finishSignIn, so it leaves the typed password alone.
  const enterPreview = async () => {
    if (pendingRef.current) return;
    setPending('preview');
    setError('');
    setCancelled(false);
    try {
      await setSession(previewSession());
      router.replace('/(tabs)/home');
    } catch (failure) {
      if (mounted.current) {
        setError(messageOf(failure) || translate('session:signIn.previewFailed'));
      }
    } finally {
      if (mounted.current) setPending(null);
    }
  };

  // Returns the social section to its opening state. The effect does not clear earlier results
  // itself, so a value left out here, such as the failure, would stay on screen during the new
  // run.
  const retrySocial = () => {
    preparedRef.current = {};
    setPreparedState({});
    setAvailable([]);
    setPreparing(true);
    setSocialFailure('');
    setAttempt((count) => count + 1);
  };

  // Does not take part in the pending marker, so the site's pages can be opened even while a
  // sign-in is running. Whatever the cause of a failure, the person sees the same translated
  // message.
  const openPage = async (path: string) => {
    try {
      await openWebAddress(siteAddress(path));
    } catch {
      setError(translate('session:signIn.pageFailed'));
    }
  };

  // Used for drawing, where one render's delay does no harm; the handlers check pendingRef
  // instead.
  const busy = pending !== null;

  // Taps marked as handled reach a button while the keyboard is open, so signing in does not need
  // a first tap to close it. The e-mail field submits without giving up focus, and its handler
  // then moves focus to the password. The progress row, the provider buttons and the unavailable
  // hint each have their own condition; the hint also requires that no provider is available.
  return (
    <SafeAreaView style={styles.root}>
      {/* Edge to edge, Android no longer shrinks the window for the keyboard: the form
          makes room itself on both platforms. */}
      <KeyboardAvoidingView style={styles.root} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.hero}>
            <BrandLockup hero />
          </View>
          <View style={styles.intro}>
            <Text style={[ui.sectionTitle, styles.title]} accessibilityRole="header">
              {t('signIn.title')}
            </Text>
            <Text style={ui.body}>{t('signIn.tagline')}</Text>
          </View>

          {signInExpired ? (
            <View aria-live="polite" accessibilityLiveRegion="polite">
              <Notice title={t('signIn.signedOut')} detail={t('signIn.expired')} />
            </View>
          ) : null}

          <View style={styles.field}>
            <Text style={ui.label}>{t('signIn.email')}</Text>
            <TextInput
              style={styles.input}
              value={email}
              onChangeText={setEmail}
              accessibilityLabel={t('signIn.emailLabel')}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              keyboardType="email-address"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordInput.current?.focus()}
              editable={!busy}
              placeholderTextColor={colors.muted}
            />
          </View>
          <View style={styles.field}>
            <Text style={ui.label}>{t('signIn.password')}</Text>
            <TextInput
              ref={passwordInput}
              style={styles.input}
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              accessibilityLabel={t('signIn.password')}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={() => void signInWithEmail()}
              editable={!busy}
              placeholderTextColor={colors.muted}
            />
          </View>

          {error ? (
            <View
              style={styles.alert}
              accessible
              accessibilityRole="alert"
              accessibilityLiveRegion="assertive"
            >
              <Feather name="alert-circle" size={16} color={colors.red} />
              <Text style={styles.alertText}>{error}</Text>
            </View>
          ) : null}
          {cancelled ? (
            <Text style={ui.caption} accessibilityLiveRegion="polite" aria-live="polite">
              {t('signIn.cancelled')}
            </Text>
          ) : null}

          <Button disabled={busy} onPress={() => void signInWithEmail()}>
            {pending === 'email' ? t('signIn.submitting') : t('signIn.submit')}
          </Button>
          <View style={styles.centered}>
            <TextLink onPress={() => void openPage('/my-account/lost-password/')}>
              {t('signIn.forgotPassword')}
            </TextLink>
          </View>

          {preparing ? (
            <View style={styles.preparing}>
              <ActivityIndicator aria-hidden size="small" color={colors.green} />
              <Text style={ui.caption}>{t('signIn.preparing')}</Text>
            </View>
          ) : null}

          {available.length > 0 ? (
            <View style={styles.social}>
              <Text style={[ui.caption, styles.hint]}>{t('signIn.orContinue')}</Text>
              {available.map((provider) => {
                const label = t('signIn.continueWith', { provider: PROVIDER_NAMES[provider] });
                // After a failed renewal the provider is still listed but has no request, so its
                // button is disabled even when nothing is running.
                const disabled = busy || !prepared[provider];
                return (
                  <Pressable
                    key={provider}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    aria-disabled={disabled}
                    disabled={disabled}
                    onPress={() => void signInWithSocial(provider)}
                    style={({ pressed }) => [
                      styles.socialButton,
                      pressed && styles.pressed,
                      disabled && styles.half,
                    ]}
                  >
                    {pending === provider ? (
                      <ActivityIndicator
                        aria-label={t('signIn.signingInWith', {
                          provider: PROVIDER_NAMES[provider],
                        })}
                        size="small"
                        color={colors.ink}
                      />
                    ) : (
                      <FontAwesome aria-hidden name={provider} size={18} color={colors.ink} />
                    )}
                    <Text style={ui.label}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}

          {socialFailure && available.length === 0 ? (
            <View style={styles.centered}>
              <Text style={[ui.caption, styles.hint]}>{t('social.unavailable')}</Text>
              <TextLink role="button" disabled={busy || preparing} onPress={retrySocial}>
                {t('signIn.retrySocial')}
              </TextLink>
            </View>
          ) : null}

          <View style={[styles.centered, styles.row]}>
            <Text style={ui.caption}>{t('signIn.newAccount')}</Text>
            <TextLink onPress={() => void openPage('/my-account/')}>
              {t('signIn.createAccount')}
            </TextLink>
          </View>
          <Text style={[ui.caption, styles.hint]}>{t('signIn.linkHint')}</Text>
          <View style={styles.centered}>
            <TextLink role="button" disabled={busy} onPress={() => void enterPreview()}>
              {t('signIn.explore')}
            </TextLink>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The minimum of 48 on text links, inputs and social buttons keeps them large enough to touch; the
 * tests check both directions for the text links.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 24, gap: 14, paddingBottom: 40 },
  hero: {
    backgroundColor: colors.ink,
    borderRadius: radius.lg,
    paddingVertical: 28,
    paddingHorizontal: 16,
  },
  intro: { gap: 4, marginTop: 8, marginBottom: 4 },
  title: { fontSize: 24 },
  field: { gap: 6 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    fontSize: 16,
    color: colors.ink,
  },
  alert: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  alertText: { flex: 1, color: colors.red, fontSize: 14, lineHeight: 20 },
  centered: { alignItems: 'center', gap: 6 },
  // Longer words in another language wrap onto a second line instead of running off.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  link: { color: colors.green, fontSize: 14, fontWeight: '700', textAlign: 'center' },
  textLink: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  preparing: { flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center' },
  social: { gap: 10 },
  hint: { textAlign: 'center' },
  socialButton: {
    minHeight: 48,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  pressed: { opacity: 0.82 },
  disabled: { opacity: 0.45 },
  half: { opacity: 0.5 },
});
