import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { partnerStyles } from './partnerStyles';
import { colors, ui } from './theme';

export interface FormFieldProps extends TextInputProps {
  label: string;
}

/**
 * A labelled text input. Every text-input option is passed through; the field's label
 * names the input for screen readers unless an explicit accessibility label is given.
 */
export function FormField({
  label,
  style,
  accessibilityLabel,
  multiline,
  ...input
}: FormFieldProps) {
  return (
    <View style={styles.root}>
      <Text style={ui.label}>{label}</Text>
      <TextInput
        placeholderTextColor={colors.muted}
        {...input}
        multiline={multiline}
        accessibilityLabel={accessibilityLabel ?? label}
        style={[partnerStyles.input, multiline && styles.multiline, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 6 },
  multiline: { minHeight: 88, textAlignVertical: 'top' },
});
