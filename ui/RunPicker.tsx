import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { serviceDateLabel } from '@/partner/labels';
import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import type { ServiceRun } from '@/partner/records';

import { SettingsRow } from './SettingsRow';
import { Sheet } from './Sheet';
import { colors, radius, ui } from './theme';

export interface RunPickerProps {
  /** The id of the run shown; an id that matches no run shows that none is assigned. */
  value: number;
  onChange: (runId: number) => void;
}

/** Where and when a run delivers: its workplace and delivery window. */
function runPlace(run: ServiceRun): string {
  return [run.workplace, run.deliveryWindow].filter(Boolean).join(' · ');
}

/** The service day a screen works on, with a sheet that lists every run to switch to. */
export function RunPicker({ value, onChange }: RunPickerProps) {
  const { workspace } = usePartnerWorkspace();
  const [open, setOpen] = useState(false);
  const runs = workspace?.runs ?? [];
  const run = runs.find((candidate) => candidate.id === value);
  const dateLabel = run ? serviceDateLabel(run.date) : '';
  const place = run ? runPlace(run) : '';

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          run
            ? ['Change service day', dateLabel, run.workplace].filter(Boolean).join(', ')
            : 'Choose a service day'
        }
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.picker, pressed && styles.pressed]}
      >
        <Feather aria-hidden name="calendar" size={18} color={colors.green} />
        <View style={styles.text}>
          <Text style={ui.label} numberOfLines={1}>
            {run ? dateLabel : 'No service day assigned'}
          </Text>
          {place ? (
            <Text style={ui.caption} numberOfLines={1}>
              {place}
            </Text>
          ) : null}
        </View>
        <Feather aria-hidden name="chevron-down" size={18} color={colors.muted} />
      </Pressable>
      <Sheet title="Choose a service day" visible={open} onClose={() => setOpen(false)}>
        {runs.length === 0 ? (
          <Text style={ui.body}>Your service days appear when operations assigns them.</Text>
        ) : (
          runs.map((candidate) => (
            <SettingsRow
              key={candidate.id}
              title={serviceDateLabel(candidate.date)}
              detail={runPlace(candidate)}
              badge={candidate.id === value ? 'Selected' : undefined}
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
