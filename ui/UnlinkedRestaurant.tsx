import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { usePendingBatch } from '@/partner/PartnerWorkspaceProvider';
import { useCorvella } from '@/session/CorvellaProvider';
import { previewSession } from '@/session/preview';

import { Button } from './Button';
import { Card } from './Card';
import { EmptyState } from './EmptyState';
import { InlineError } from './InlineError';
import { ui } from './theme';

/**
 * The account works no restaurant yet: what to do about it, and the sample-data preview to
 * look around meanwhile (it takes the place of this session, as opening the preview from
 * the sign-in screen does).
 */
export function UnlinkedRestaurant({ inSettings = false }: { inSettings?: boolean }) {
  const { t } = useTranslation('common');
  return (
    <Card>
      <EmptyState
        icon="link"
        title={t('unlinked.title')}
        body={inSettings ? undefined : t('unlinked.openSettings')}
      />
      <Text style={[ui.body, styles.centred]}>{t('unlinked.help')}</Text>
      {/* The preview waits beside "Sign out", as on the settings screen, which has its own. */}
      {inSettings ? null : (
        <>
          <View style={styles.row}>
            <PreviewButton />
            <SignOutButton />
          </View>
          <Button quiet onPress={() => router.push({ pathname: '/(tabs)/account' })}>
            {t('unlinked.settings')}
          </Button>
        </>
      )}
    </Card>
  );
}

/**
 * Ends this session as the settings screen does: a batch step still held back leaves first,
 * then the session goes and the sign-in screen opens. A failure is shown under the button.
 */
function SignOutButton() {
  const { t } = useTranslation('common');
  const { signOut } = useCorvella();
  const pendingBatch = usePendingBatch();
  const [signingOut, setSigningOut] = useState(false);
  // The sentence a failure brought; true for a failure without one, written when shown.
  const [error, setError] = useState<string | true>('');
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const onSignOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    setError('');
    try {
      await pendingBatch.leave();
      await signOut();
      router.replace('/(auth)/sign-in');
    } catch (failure) {
      if (mounted.current) {
        setError(failure instanceof Error && failure.message ? failure.message : true);
      }
    } finally {
      if (mounted.current) setSigningOut(false);
    }
  };

  return (
    <View>
      <Button quiet icon="log-out" disabled={signingOut} onPress={() => void onSignOut()}>
        {signingOut ? t('signOut.pending') : t('signOut.action')}
      </Button>
      <InlineError message={error === true ? t('signOut.failed') : error} />
    </View>
  );
}

/** Opens the sample-data preview in place of this session. */
export function PreviewButton({ quiet = false }: { quiet?: boolean }) {
  const { t } = useTranslation('common');
  const { setSession } = useCorvella();
  return (
    <Button quiet={quiet} onPress={() => void setSession(previewSession())}>
      {t('unlinked.explore')}
    </Button>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
