import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { InlineError } from '@/ui/InlineError';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { ui } from '@/ui/theme';

import { alertSound as appAlertSound, type AlertSoundSetting } from './alertSound';

const OPTIONS = [
  { value: 'on', label: 'Sound on' },
  { value: 'off', label: 'Sound off' },
] as const;

type SoundChoice = (typeof OPTIONS)[number]['value'];

const SAVE_FAILED = 'The sound setting could not be saved. Try again.';

export interface AlertSoundRowProps {
  /** The setting to show; the app's own by default. */
  setting?: AlertSoundSetting;
}

/** The account screen's switch for the chime of the new-order alert on this device. */
export function AlertSoundRow({ setting = appAlertSound }: AlertSoundRowProps) {
  const on = useSyncExternalStore(setting.subscribe, setting.current);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    void setting.load();
    return () => {
      mounted.current = false;
    };
  }, [setting]);

  const choose = async (choice: SoundChoice) => {
    const next = choice === 'on';
    if (saving || next === setting.current()) return;
    setSaving(true);
    setError('');
    try {
      await setting.set(next);
    } catch {
      if (mounted.current) setError(SAVE_FAILED);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <View style={styles.root} aria-busy={saving}>
      <Text style={ui.label}>New-order sound</Text>
      <Text style={ui.caption}>
        A new order makes the phone vibrate while the app is open; with the sound on it chimes too,
        every 30 seconds until someone opens the orders.
      </Text>
      <SegmentedControl<SoundChoice>
        value={on ? 'on' : 'off'}
        options={OPTIONS}
        onChange={(choice) => void choose(choice)}
        disabled={saving}
      />
      <InlineError message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 8, paddingVertical: 8 },
});
