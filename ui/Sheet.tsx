import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingLevel } from './a11y';
import { Button } from './Button';
import { colors, radius, ui } from './theme';

export interface SheetProps {
  title: string;
  visible: boolean;
  /** Called by "Close", by a tap on the backdrop and by the system back button. */
  onClose: () => void;
  children?: ReactNode;
}

/** A modal panel resting at the bottom of the screen over a dimmed backdrop. */
export function Sheet({ title, visible, onClose, children }: SheetProps) {
  const { t } = useTranslation('common');
  const insets = useSafeAreaInsets();
  return (
    <Modal
      // The sheet's title names the dialog that screen readers enter.
      aria-label={title}
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      {/* The panel rises above the on-screen keyboard (edge to edge, the window keeps its size). */}
      <KeyboardAvoidingView style={styles.root} behavior="padding">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('sheet.closeDialog')}
          onPress={onClose}
          style={styles.backdrop}
        />
        <View style={[styles.panel, { paddingBottom: Math.max(16, insets.bottom) }]}>
          <Text {...headingLevel(2)} style={ui.sectionTitle}>
            {title}
          </Text>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          <Button quiet onPress={onClose}>
            {t('sheet.close')}
          </Button>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  panel: {
    maxHeight: '85%',
    backgroundColor: colors.cream,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: 20,
    paddingTop: 20,
    gap: 12,
  },
  scroll: { flexGrow: 0 },
  content: { gap: 4 },
});
