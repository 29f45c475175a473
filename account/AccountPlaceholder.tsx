/*
 * Shows who is signed in and offers sign-out, taking names from the user first, then from the
 * session, then from a fixed text. A press moves the button into its pending state, and a failure
 * brings it back with a message.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { useCorvella } from '@/session/CorvellaProvider';
import { Button } from '@/ui/Button';
import { ScreenPlaceholder } from '@/ui/ScreenPlaceholder';
import { colors, ui } from '@/ui/theme';

/** The account tab until the full account screen arrives: who is signed in, and sign-out. */
export function AccountPlaceholder() {
  const { session, user, signOut } = useCorvella();
  const [pending, setPending] = useState(false);
  const [error, setError] = useState('');

  const onSignOut = async () => {
    if (pending) return;
    setPending(true);
    setError('');
    try {
      await signOut();
    } catch (failure) {
      // Anything thrown that is not an Error, or an Error with an empty message, gets the fixed
      // sentence.
      setError(failure instanceof Error && failure.message ? failure.message : 'Sign-out failed.');
      // Released only on failure; after a successful sign-out the button stays disabled.
      setPending(false);
    }
  };

  return (
    <ScreenPlaceholder title="Account">
      <Text style={ui.label}>{user?.displayName || session?.displayName || 'Partner'}</Text>
      <Text style={ui.caption}>{user?.email || session?.email || ''}</Text>
      {error ? (
        <Text accessibilityRole="alert" style={[ui.caption, { color: colors.red }]}>
          {error}
        </Text>
      ) : null}
      <Button quiet icon="log-out" disabled={pending} onPress={onSignOut}>
        {pending ? 'Signing out…' : 'Sign out'}
      </Button>
    </ScreenPlaceholder>
  );
}
