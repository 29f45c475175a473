/*
 * Draws a two-way switch over a sound setting that lives outside React. The shown value comes from
 * the setting through its subscription, while the component keeps only whether a save is running
 * or has failed. A choice goes to the setting and comes back as a new value, so after a failed
 * save the switch still stands on what the setting holds.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { InlineError } from '@/ui/InlineError';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { ui } from '@/ui/theme';

import { alertSound as appAlertSound, type AlertSoundSetting } from './alertSound';

type SoundChoice = 'on' | 'off';

export interface AlertSoundRowProps {
  /** The setting to show; the app's own by default. */
  setting?: AlertSoundSetting;
}

/** The account screen's switch for the chime of the new-order alert on this device. */
export function AlertSoundRow({ setting = appAlertSound }: AlertSoundRowProps) {
  const { t } = useTranslation('notifications');
  // Both functions are handed over detached from `setting`, so they must work without being called
  // on it.
  const on = useSyncExternalStore(setting.subscribe, setting.current);
  // Whether the last choice could not be stored; its sentence is written when drawn.
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because the cleanup also runs when `setting` changes; left false, a
    // later save would never clear `saving` and the switch would stay disabled.
    mounted.current = true;
    void setting.load();
    return () => {
      mounted.current = false;
    };
  }, [setting]);

  const choose = async (choice: SoundChoice) => {
    const next = choice === 'on';
    // Compares with the setting's live value, not the drawn one, so choosing what already holds
    // writes nothing.
    if (saving || next === setting.current()) return;
    setSaving(true);
    setFailed(false);
    try {
      await setting.set(next);
    } catch {
      if (mounted.current) setFailed(true);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <View style={styles.root} aria-busy={saving}>
      <Text style={ui.label}>{t('sound.title')}</Text>
      <Text style={ui.caption}>{t('sound.caption')}</Text>
      <SegmentedControl<SoundChoice>
        value={on ? 'on' : 'off'}
        options={[
          { value: 'on', label: t('sound.on') },
          { value: 'off', label: t('sound.off') },
        ]}
        onChange={(choice) => void choose(choice)}
        disabled={saving}
      />
      <InlineError message={failed ? t('sound.saveFailed') : ''} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 8, paddingVertical: 8 },
});
