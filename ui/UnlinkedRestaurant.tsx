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
export function UnlinkedRestaurant() {
  const { setSession } = useCorvella();
  return (
    <Card>
      <EmptyState
        icon="link"
        title="Connect your restaurant"
        body="Open settings to check your restaurant access."
      />
      <Text style={[ui.body, styles.centred]}>{UNLINKED_HELP}</Text>
      <Button onPress={() => void setSession(previewSession())}>
        Explore the app with sample data
      </Button>
      <Button quiet onPress={() => router.push({ pathname: '/(tabs)/account' })}>
        Restaurant settings
      </Button>
    </Card>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
