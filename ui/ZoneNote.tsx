import Feather from '@expo/vector-icons/Feather';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import { zoneNote, zoneTag } from '@/partner/times';

import { colors, ui } from './theme';

/**
 * The zone a screen's times are in, said once per screen and only while the phone is set to
 * another zone than the restaurant's (every time of the restaurant's day is written in its
 * zone). Nothing otherwise.
 */
export function ZoneNote() {
  const { workspace } = usePartnerWorkspace();
  // Drawn again when the language changes: the note is written in it.
  useTranslation();
  const note = zoneNote(workspace?.timezone);
  if (!note) return null;
  return (
    <View style={styles.root}>
      <Feather aria-hidden name="clock" size={14} color={colors.muted} />
      <Text style={[ui.caption, styles.text]}>{note}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { flexShrink: 1 },
});

/** The zone in a few words ("Times in CST") for a line the screen already shows; or empty. */
export function useZoneTag(): string {
  const { workspace } = usePartnerWorkspace();
  return zoneTag(workspace?.timezone);
}
