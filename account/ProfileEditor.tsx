import { useState } from 'react';
import { useTranslation } from 'react-i18next';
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

import { CountedField } from './CountedField';
import { NOTE_LIMIT } from './fieldRules';
import {
  CAPACITY_FIGURES,
  draftFromProfile,
  figureLabel,
  isDraftDirty,
  NOTE_FIELDS,
  noteLabel,
  profileChanges,
  profileRefusal,
  profileSaveFailed,
  READINESS_CHOICES,
  type ProfileDraft,
  type ProfileSection,
} from './profileEditorRules';
import { useEditorLeave } from './useEditorLeave';

export interface ProfileEditorProps {
  section: ProfileSection;
  /** The kitchen profile and its version as they stood when the editor opened. */
  profile: KitchenProfile;
  version: string;
  onClose: () => void;
  onSaved: () => void;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message
    ? profileRefusal(failure.message)
    : profileSaveFailed();
}

/** The copy the draft is compared with, and the profile version a save sends. */
interface Basis {
  values: ProfileDraft;
  /** None right after a save: the next drawing takes the version the store now holds. */
  version: string | null;
}

/**
 * Edits one part of the kitchen profile: readiness and capacity figures, or the production
 * and pickup notes. The values are copied once on opening; a newer profile in the store
 * never replaces the partner's edits, it only marks them as made against an old version.
 * The partner's own save is never such a newer profile: while it runs (the store may
 * reload to learn whether it landed) no conflict is drawn, and once it has saved, the
 * saved profile and its version become the editor's copy.
 */
export function ProfileEditor({ section, profile, version, onClose, onSaved }: ProfileEditorProps) {
  const { t } = useTranslation('account');
  const { workspace, busy, saveProfile } = usePartnerWorkspace();
  const [basis, setBasis] = useState<Basis>(() => ({
    values: draftFromProfile(profile),
    version,
  }));
  const [draft, setDraft] = useState<ProfileDraft>(basis.values);
  const [error, setError] = useState('');
  const [submitting, setSubmitting] = useState(false);

  // A save has just landed: the store holds its profile now, which becomes the copy.
  if (basis.version === null && workspace) {
    const saved = draftFromProfile(workspace.profile);
    setBasis({ values: saved, version: workspace.profileVersion });
    setDraft(saved);
  }

  const saving = submitting || busy.includes('profile');
  const dirty = isDraftDirty(basis.values, draft);
  const conflict =
    !saving &&
    basis.version !== null &&
    workspace !== null &&
    workspace.profileVersion !== basis.version;
  const { leave, hold } = useEditorLeave(dirty, saving, onClose);

  const change = (name: keyof ProfileDraft) => (text: string) =>
    setDraft((current) => ({ ...current, [name]: text }));

  const save = async () => {
    if (saving || conflict || basis.version === null) return;
    const checked = profileChanges(section, draft);
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    setError('');
    hold(true);
    setSubmitting(true);
    let saved = false;
    try {
      await saveProfile(checked.changes, basis.version);
      saved = true;
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      hold(false);
      setSubmitting(false);
    }
    if (!saved) return;
    setBasis((current) => ({ ...current, version: null }));
    onSaved();
  };

  const footer = (
    <>
      <InlineError message={error} />
      <Button disabled={saving || conflict} onPress={() => void save()}>
        {saving ? t('profile.saving') : t('profile.save')}
      </Button>
    </>
  );

  return (
    <PartnerScreen
      title={section === 'capacity' ? t('rows.capacity') : t('rows.handoff')}
      onBack={leave}
      footer={footer}
      formWidth
    >
      {conflict ? (
        <Notice title={t('profile.conflict')} detail={t('profile.conflictDetail')} />
      ) : null}
      {section === 'capacity' ? (
        <View style={partnerStyles.section}>
          <Text style={ui.label}>{t('profile.readiness')}</Text>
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
          <Text style={ui.caption}>{t('profile.readinessCaption')}</Text>
          {CAPACITY_FIGURES.map((name) => (
            <FormField
              key={name}
              label={figureLabel(name)}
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
          {NOTE_FIELDS.map((name) => (
            <CountedField
              key={name}
              label={noteLabel(name)}
              value={draft[name]}
              onChangeText={change(name)}
              limit={NOTE_LIMIT}
              multiline
              editable={!saving}
            />
          ))}
        </View>
      )}
    </PartnerScreen>
  );
}
