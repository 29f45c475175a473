import { useState } from 'react';
import { Text, View } from 'react-native';

import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import type { KitchenProfile } from '@/partner/records';
import { availabilityLabel } from '@/partner/rules';
import { Button } from '@/ui/Button';
import { Choice } from '@/ui/Choice';
import { FormField } from '@/ui/FormField';
import { InlineError } from '@/ui/InlineError';
import { Notice } from '@/ui/Notice';
import { PartnerScreen } from '@/ui/PartnerScreen';
import { partnerStyles } from '@/ui/partnerStyles';
import { ui } from '@/ui/theme';
import { useDraftGuard } from '@/ui/useDraftGuard';

import {
  CAPACITY_FIGURES,
  draftFromProfile,
  FIGURE_LABELS,
  isDraftDirty,
  PROFILE_SAVE_FAILED,
  profileChanges,
  READINESS_CHOICES,
  type ProfileDraft,
  type ProfileSection,
} from './profileEditorRules';

export interface ProfileEditorProps {
  section: ProfileSection;
  /** The kitchen profile and its version as they stood when the editor opened. */
  profile: KitchenProfile;
  version: string;
  onClose: () => void;
  onSaved: () => void;
}

const TITLES: Record<ProfileSection, string> = {
  capacity: 'Capacity & readiness',
  handoff: 'Pickup & handoff',
};

function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : PROFILE_SAVE_FAILED;
}

/**
 * Edits one part of the kitchen profile: readiness and capacity figures, or the production
 * and pickup notes. The values are copied once on opening; a newer profile in the store
 * never replaces the partner's edits, it only marks them as made against an old version.
 */
export function ProfileEditor({ section, profile, version, onClose, onSaved }: ProfileEditorProps) {
  const { workspace, busy, saveProfile } = usePartnerWorkspace();
  const [opening] = useState<ProfileDraft>(() => draftFromProfile(profile));
  const [openedVersion] = useState(version);
  const [draft, setDraft] = useState<ProfileDraft>(opening);
  const [error, setError] = useState('');

  const saving = busy.includes('profile');
  const dirty = isDraftDirty(opening, draft);
  const conflict = workspace !== null && workspace.profileVersion !== openedVersion;
  const leave = useDraftGuard(dirty, onClose);

  const change = (name: keyof ProfileDraft) => (text: string) =>
    setDraft((current) => ({ ...current, [name]: text }));

  const save = async () => {
    if (saving || conflict) return;
    const checked = profileChanges(section, draft);
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    setError('');
    try {
      await saveProfile(checked.changes, openedVersion);
      onSaved();
    } catch (failure) {
      setError(messageOf(failure));
    }
  };

  const footer = (
    <>
      <InlineError message={error} />
      <Button disabled={saving || conflict} onPress={() => void save()}>
        {saving ? 'Saving…' : 'Save settings'}
      </Button>
    </>
  );

  return (
    <PartnerScreen
      title={TITLES[section]}
      onBack={() => {
        if (!saving) leave();
      }}
      footer={footer}
    >
      {conflict ? (
        <Notice
          title="Settings changed elsewhere"
          detail="Your edits are still here. Return to settings and reopen this editor to review the latest version."
        />
      ) : null}
      {section === 'capacity' ? (
        <View style={partnerStyles.section}>
          <Text style={ui.label}>Kitchen readiness</Text>
          <View style={partnerStyles.choices}>
            {READINESS_CHOICES.map((status) => (
              <Choice
                key={status}
                label={availabilityLabel(status)}
                selected={draft.status === status}
                onPress={() => setDraft((current) => ({ ...current, status }))}
              />
            ))}
          </View>
          <Text style={ui.caption}>
            Readiness is used for service-day planning. Operations manages workplace assignments.
          </Text>
          {CAPACITY_FIGURES.map((name) => (
            <FormField
              key={name}
              label={FIGURE_LABELS[name]}
              value={draft[name]}
              onChangeText={change(name)}
              keyboardType="number-pad"
              inputMode="numeric"
              editable={!saving}
            />
          ))}
        </View>
      ) : (
        <View style={partnerStyles.section}>
          <FormField
            label="Allergen & production notes"
            value={draft.allergen_notes}
            onChangeText={change('allergen_notes')}
            multiline
            editable={!saving}
          />
          <FormField
            label="Pickup & handoff instructions"
            value={draft.partner_notes}
            onChangeText={change('partner_notes')}
            multiline
            editable={!saving}
          />
        </View>
      )}
    </PartnerScreen>
  );
}
