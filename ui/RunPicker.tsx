import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { runLabel } from '@/partner/labels';
import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';

import { SettingsRow } from './SettingsRow';
import { Sheet } from './Sheet';
import { colors, radius, ui } from './theme';

export interface RunPickerProps {
  /** The id of the run shown; an id that matches no run shows that none is assigned. */
  value: number;
  onChange: (runId: number) => void;
}

/** The service day a screen works on, with a sheet that lists every run to switch to. */
export function RunPicker({ value, onChange }: RunPickerProps) {
  const { t } = useTranslation('common');
  const { workspace } = usePartnerWorkspace();
  const [open, setOpen] = useState(false);
  const runs = workspace?.runs ?? [];
  const run = runs.find((candidate) => candidate.id === value);
  // The run as every screen names it: workplace, delivery window and date.
  const name = run ? runLabel(run) : '';

  return (
    <>
      <Pressable
        accessibilityRole="button"
        // Without a run the name starts with what the picker shows, then says what it does.
        accessibilityLabel={
          run
            ? name
              ? t('runPicker.changeTo', { name })
              : t('runPicker.change')
            : t('runPicker.noneSpoken')
        }
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.picker, pressed && styles.pressed]}
      >
        <Feather aria-hidden name="calendar" size={18} color={colors.green} />
        <View style={styles.text}>
          <Text style={ui.label} numberOfLines={2}>
            {run ? name || t('runPicker.serviceDay') : t('runPicker.none')}
          </Text>
        </View>
        <Feather aria-hidden name="chevron-down" size={18} color={colors.muted} />
      </Pressable>
      <Sheet title={t('runPicker.choose')} visible={open} onClose={() => setOpen(false)}>
        {runs.length === 0 ? (
          <Text style={ui.body}>{t('runPicker.empty')}</Text>
        ) : (
          runs.map((candidate) => (
            <SettingsRow
              key={candidate.id}
              title={runLabel(candidate) || t('runPicker.serviceDay')}
              badge={candidate.id === value ? t('runPicker.selected') : undefined}
              onPress={() => {
                onChange(candidate.id);
                setOpen(false);
              }}
            />
          ))
        )}
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  picker: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.82 },
  text: { flex: 1, minWidth: 0 },
});
