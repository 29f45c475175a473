import { router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { useCorvella } from '@/session/CorvellaProvider';
import { previewSession } from '@/session/preview';

import { Button } from './Button';
import { Card } from './Card';
import { EmptyState } from './EmptyState';
import { ui } from './theme';

export const UNLINKED_HELP =
  'Ask Corvella operations to link this account to your restaurant. Until then you can explore the app with sample data.';

/**
 * The account works no restaurant yet: what to do about it, and the sample-data preview to
 * look around meanwhile (it takes the place of this session, as opening the preview from
 * the sign-in screen does).
 */
export function UnlinkedRestaurant({ inSettings = false }: { inSettings?: boolean }) {
  return (
    <Card>
      <EmptyState
        icon="link"
        title="Connect your restaurant"
        body={inSettings ? undefined : 'Open settings to check your restaurant access.'}
      />
      <Text style={[ui.body, styles.centred]}>{UNLINKED_HELP}</Text>
      {/* On the settings screen itself the preview waits beside "Sign out". */}
      {inSettings ? null : (
        <>
          <PreviewButton />
          <Button quiet onPress={() => router.push({ pathname: '/(tabs)/account' })}>
            Restaurant settings
          </Button>
        </>
      )}
    </Card>
  );
}

/** Opens the sample-data preview in place of this session. */
export function PreviewButton({ quiet = false }: { quiet?: boolean }) {
  const { setSession } = useCorvella();
  return (
    <Button quiet={quiet} onPress={() => void setSession(previewSession())}>
      Explore the app with sample data
    </Button>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
