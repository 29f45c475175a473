import Feather from '@expo/vector-icons/Feather';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useCorvella } from '@/session/CorvellaProvider';

import { Button } from './Button';
import { colors } from './theme';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Signs the partner out; the boundary then shows its children anew. */
  onSignOut?: () => Promise<void> | void;
}

interface BoundaryState {
  failed: boolean;
  /** Bumped by "Try again", so the screen beneath is built anew instead of reused. */
  attempt: number;
}

/**
 * Catches an error while the screens beneath it draw, on the phone as in the browser, and
 * shows a calm message with "Try again" and "Sign out" in their place, so no answer can
 * leave the partner with a blank app. Nothing is logged.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(_error: Error, _info: ErrorInfo): void {
    // The fallback is the whole handling: the app keeps no log.
  }

  retry = (): void => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  signOut = async (): Promise<void> => {
    try {
      await this.props.onSignOut?.();
    } finally {
      this.retry();
    }
  };

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <BoundaryFallback
          onRetry={this.retry}
          onSignOut={this.props.onSignOut ? this.signOut : undefined}
        />
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function BoundaryFallback({ onRetry, onSignOut }: { onRetry: () => void; onSignOut?: () => void }) {
  const { t } = useTranslation('common');
  return (
    <View style={styles.root} role="alert">
      <Feather aria-hidden name="alert-circle" size={28} color={colors.muted} />
      <Text role="heading" style={styles.title}>
        {t('boundary.title')}
      </Text>
      <Text style={styles.body}>{t('boundary.body')}</Text>
      <View style={styles.actions}>
        <Button icon="refresh-cw" onPress={onRetry}>
          {t('boundary.retry')}
        </Button>
        {onSignOut ? (
          <Button quiet icon="log-out" onPress={onSignOut}>
            {t('signOut.action')}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/** The boundary of a signed-in screen: "Sign out" ends the session. */
export function ScreenErrorBoundary({ children }: { children?: ReactNode }) {
  const { signOut } = useCorvella();
  return <ErrorBoundary onSignOut={signOut}>{children}</ErrorBoundary>;
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 10,
    backgroundColor: colors.cream,
  },
  title: { color: colors.ink, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  body: { color: colors.muted, fontSize: 14, lineHeight: 20, textAlign: 'center', maxWidth: 340 },
  actions: { gap: 10, marginTop: 8, alignSelf: 'stretch', maxWidth: 340, width: '100%' },
});
