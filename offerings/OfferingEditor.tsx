import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { usePartnerWorkspace, type BusyKey } from '@/partner/PartnerWorkspaceProvider';
import type { Offering, UploadedPhoto } from '@/partner/records';
import { Button } from '@/ui/Button';
import { Choice } from '@/ui/Choice';
import { FormField } from '@/ui/FormField';
import { InlineError } from '@/ui/InlineError';
import { Notice } from '@/ui/Notice';
import { PartnerScreen } from '@/ui/PartnerScreen';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { SettingsRow } from '@/ui/SettingsRow';
import { t as translate } from '@/ui/i18n';
import { colors, ui } from '@/ui/theme';
import { useDraftGuard } from '@/ui/useDraftGuard';

import { isRemoval, OfferingPhoto, type PhotoChange } from './OfferingPhoto';
import {
  alsoChangedText,
  checkForm,
  emptyGroup,
  formChanged,
  groupsDetail,
  groupSummary,
  initialForm,
  isPlainText,
  partName,
  MAX_CHOICES,
  MAX_GROUPS,
  MAX_NAME_LENGTH,
  rebaseForm,
  type FormGroup,
  type OfferingForm,
} from './offeringRules';
import { Toggle } from './Toggle';

type Translate = ReturnType<typeof useTranslation<'offerings'>>['t'];

// The editor's choices, with their names in the language in use.

function typeOptions(t: Translate) {
  return [
    { value: 'meal', label: t('editor.typeMeal') },
    { value: 'addon', label: t('editor.typeAddon') },
  ] as const;
}

function dietOptions(t: Translate) {
  return [
    { value: 'standard', label: t('editor.dietStandard') },
    { value: 'vegetarian', label: t('editor.dietVegetarian') },
    { value: 'heart-healthy', label: t('editor.dietHeartHealthy') },
    { value: 'vegetarian-heart-healthy', label: t('editor.dietBoth') },
  ] as const;
}

function statusOptions(t: Translate) {
  return [
    { value: 'draft', label: t('editor.statusDraft') },
    { value: 'published', label: t('editor.statusPublished') },
    { value: 'archived', label: t('editor.statusArchived') },
  ] as const;
}

export interface OfferingEditorProps {
  /** The offering being edited (a copy taken when the editor opened); none for a new one. */
  offering: Offering | null;
  /**
   * The save went through. After an edit the host closes the editor; after a creation the
   * editor stays open as the edit of the new offering (`close` false), so that another press
   * saves that offering again instead of creating a second one.
   */
  onSaved: (close: boolean) => void;
  /** Leaving was confirmed (or nothing had changed); the host closes the editor. */
  onClose: () => void;
}

function rebasedDetail(t: Translate, also: string): string {
  return also ? t('editor.rebasedAlso', { also }) : t('editor.rebased');
}

function failureText(reason: unknown): string {
  const message = reason instanceof Error ? reason.message.trim() : '';
  return message || translate('offerings:editor.saveFailed');
}

/** What a save is doing now: nothing, uploading the photo, or saving the offering. */
type Progress = '' | 'upload' | 'save';

/** What the editor writes against: the offering's copy, the form built from it, the form. */
interface Draft {
  /** The version being edited (a copy), or none while the offering does not exist yet. */
  base: Offering | null;
  /** The form as built from `base`, for the unsaved-changes test and for merging. */
  initial: OfferingForm;
  form: OfferingForm;
}

function draftOf(offering: Offering | null): Draft {
  const initial = initialForm(offering);
  return { base: offering, initial, form: initial };
}

type Outcome = null | { kind: 'saved' } | { kind: 'rebased'; also: string };

/**
 * The editor of one offering of the library, new or existing: its fields and limits, the
 * photo, option groups for add-ons (a meal's are shown and kept as they are), and the save.
 * A chosen photo is uploaded once per upload key: a save that fails after the upload reuses
 * it on the next press. When the offering changed elsewhere, the partner's edits can be laid
 * over the newer version and saved against it.
 */
export function OfferingEditor({ offering, onSaved, onClose }: OfferingEditorProps) {
  const { offerings, busy: storeBusy, saveOffering, uploadOfferingPhoto } = usePartnerWorkspace();
  const { t } = useTranslation('offerings');
  const [draft, setDraft] = useState<Draft>(() => draftOf(offering));
  const { base, initial, form } = draft;
  const [optionalOpen, setOptionalOpen] = useState(false);
  const [groupsOpen, setGroupsOpen] = useState(initial.groups.length > 0);
  const [error, setError] = useState('');
  // What the last step did: a creation saved, or a newer version loaded under the edits.
  const [outcome, setOutcome] = useState<Outcome>(null);
  const [photoChange, setPhotoChange] = useState<PhotoChange | null>(null);
  const [preparing, setPreparing] = useState(false);
  const [progress, setProgress] = useState<Progress>('');
  const saving = useRef(false);
  const lastUpload = useRef<{ uploadKey: string; photo: UploadedPhoto } | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const busyKey: BusyKey = `offering:${base ? base.id : 'new'}`;
  const busy = preparing || progress !== '' || storeBusy.includes(busyKey);
  const held = base ? offerings.find((one) => one.id === base.id) : undefined;
  // The store's list moves on with this editor's own save too: only a newer version that
  // arrives outside that save means the offering changed elsewhere.
  const conflict = !!base && !!held && held.version !== base.version && progress === '';
  const addon = form.type === 'addon';
  const dirty = photoChange !== null || formChanged(form, initial);

  // Whether the editor is busy as of the latest render or a save has begun, for presses and
  // the leave guard: a press that lands before the next render is ignored as well.
  const busyNow = useRef(busy);
  useEffect(() => {
    busyNow.current = busy;
  });
  const isBusy = () => saving.current || busyNow.current;
  // While busy, leaving asks nothing and the request is dropped, so neither the frame's back
  // arrow nor the phone's back button can discard the editor under a save that still lands.
  const leave = useDraftGuard(dirty && !busy, () => {
    if (!isBusy()) onClose();
  });

  function change<K extends keyof OfferingForm>(key: K, value: OfferingForm[K]) {
    if (isBusy()) return;
    setDraft((current) => ({ ...current, form: { ...current.form, [key]: value } }));
  }

  function changeGroups(update: (groups: FormGroup[]) => FormGroup[]) {
    if (isBusy()) return;
    setDraft((current) => ({
      ...current,
      form: { ...current.form, groups: update(current.form.groups) },
    }));
  }

  function changeGroup(index: number, update: (group: FormGroup) => FormGroup) {
    changeGroups((groups) => groups.map((group, at) => (at === index ? update(group) : group)));
  }

  /** Lays the partner's changes over the version the store now holds, and edits that one. */
  function loadLatest() {
    if (isBusy() || !base || !held) return;
    const latest = held;
    const latestForm = initialForm(latest);
    const merged = rebaseForm(form, initial, latestForm);
    const photoAlso =
      photoChange !== null && (latest.imageUrl ?? '') !== (base.imageUrl ?? '')
        ? [partName('photo')]
        : [];
    setDraft({ base: { ...latest }, initial: latestForm, form: merged.form });
    if (merged.form.groups.length > 0) setGroupsOpen(true);
    setError('');
    setOutcome({ kind: 'rebased', also: alsoChangedText([...merged.alsoChanged, ...photoAlso]) });
  }

  async function save(): Promise<void> {
    if (isBusy() || conflict) return;
    const check = checkForm(form);
    if (!check.ok) {
      setError(check.error);
      if (check.openGroups) setGroupsOpen(true);
      return;
    }
    setError('');
    setOutcome(null);
    const payload = { ...check.payload };
    const target = base;
    saving.current = true;
    try {
      if (photoChange && !isRemoval(photoChange)) {
        const local = photoChange.local;
        let uploaded = lastUpload.current;
        if (!uploaded || uploaded.uploadKey !== local.uploadKey) {
          setProgress('upload');
          const photo = await uploadOfferingPhoto(local);
          if (!mounted.current) return;
          uploaded = { uploadKey: local.uploadKey, photo };
          lastUpload.current = uploaded;
        }
        payload.imageId = uploaded.photo.id;
        payload.imageUrl = uploaded.photo.url;
      } else if (photoChange) {
        payload.imageId = 0;
        payload.imageUrl = '';
      }
      if (!mounted.current) return;
      setProgress('save');
      const saved = await saveOffering(payload, target?.id, target?.version);
      if (!mounted.current) return;
      if (target) {
        onSaved(true);
        return;
      }
      // A new offering now exists: from here on this editor edits it, its id and version.
      setDraft(draftOf({ ...saved }));
      setPhotoChange(null);
      setOutcome({ kind: 'saved' });
      onSaved(false);
    } catch (reason) {
      if (mounted.current) setError(failureText(reason));
    } finally {
      saving.current = false;
      if (mounted.current) setProgress('');
    }
  }

  const photoUri = photoChange ? photoChange.uri : (base?.imageUrl ?? '');
  const saveLabel = preparing
    ? t('editor.preparingPhoto')
    : progress === 'upload'
      ? t('editor.uploadingPhoto')
      : progress === 'save'
        ? t('editor.savingOffering')
        : busy
          ? t('editor.saving')
          : form.status === 'archived'
            ? t('editor.saveArchive')
            : t('editor.save');
  // Built anew when the language changes (the hook gives a new `t` then), and kept otherwise.
  const choices = useMemo(
    () => ({ types: typeOptions(t), diets: dietOptions(t), statuses: statusOptions(t) }),
    [t],
  );
  const statuses = base
    ? choices.statuses
    : choices.statuses.filter((status) => status.value !== 'archived');

  const footer = (
    <>
      <InlineError message={error} />
      <Button disabled={busy || conflict} onPress={() => void save()}>
        {saveLabel}
      </Button>
    </>
  );

  return (
    <PartnerScreen
      title={base ? t('editor.titleEdit') : t('editor.titleNew')}
      module="offerings"
      formWidth
      onBack={() => {
        if (!isBusy()) leave();
      }}
      footer={footer}
    >
      {conflict ? (
        <Notice title={t('editor.conflict')} detail={t('editor.conflictBody')}>
          <Button quiet icon="refresh-cw" disabled={busy} onPress={loadLatest}>
            {t('editor.loadLatest')}
          </Button>
        </Notice>
      ) : null}
      {!conflict && outcome?.kind === 'rebased' ? (
        <View accessibilityLiveRegion="polite" aria-live="polite">
          <Notice title={t('editor.latestLoaded')} detail={rebasedDetail(t, outcome.also)} />
        </View>
      ) : null}
      {!conflict && outcome?.kind === 'saved' && !dirty ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.saved}>
          {t('library.saved')}
        </Text>
      ) : null}
      <OfferingPhoto
        uri={photoUri}
        disabled={busy}
        onChange={setPhotoChange}
        onPreparing={setPreparing}
        onError={setError}
      />
      <FormField
        label={t('editor.name')}
        value={form.title}
        maxLength={MAX_NAME_LENGTH}
        editable={!busy}
        aria-disabled={busy}
        onChangeText={(text) => change('title', text.slice(0, MAX_NAME_LENGTH))}
      />
      <FormField
        label={t('editor.description')}
        value={form.description}
        multiline
        editable={!busy}
        aria-disabled={busy}
        onChangeText={(text) => change('description', text)}
      />
      <SegmentedControl
        value={form.type}
        options={choices.types}
        disabled={busy}
        onChange={(type) => change('type', type)}
      />
      <FormField
        label={t('editor.price')}
        value={form.price}
        keyboardType="decimal-pad"
        inputMode="decimal"
        editable={!busy}
        aria-disabled={busy}
        onChangeText={(text) => change('price', text)}
      />
      {addon ? (
        <>
          <SettingsRow
            title={t('editor.customizations')}
            detail={groupsDetail(form.groups.length)}
            badge={groupsOpen ? t('editor.hide') : t('editor.edit')}
            expanded={groupsOpen}
            disabled={busy}
            onPress={() => setGroupsOpen((open) => !open)}
          />
          {groupsOpen ? (
            <OptionGroups
              groups={form.groups}
              busy={busy}
              onGroup={changeGroup}
              onGroups={changeGroups}
            />
          ) : null}
        </>
      ) : (
        <>
          <FormField
            label={t('editor.portion')}
            value={form.portion}
            editable={!busy}
            aria-disabled={busy}
            onChangeText={(text) => change('portion', text)}
          />
          <Text style={ui.label}>{t('editor.dietary')}</Text>
          <View style={styles.choices}>
            {choices.diets.map((diet) => (
              <Choice
                key={diet.value}
                label={diet.label}
                selected={form.diet === diet.value}
                disabled={busy}
                onPress={() => change('diet', diet.value)}
              />
            ))}
          </View>
          <Text style={ui.caption}>{t('editor.mealsNote')}</Text>
          {form.groups.length > 0 ? <KeptGroups groups={form.groups} /> : null}
        </>
      )}
      <SettingsRow
        title={t('editor.optional')}
        detail={t('editor.optionalDetail')}
        badge={optionalOpen ? t('editor.hide') : t('editor.edit')}
        expanded={optionalOpen}
        disabled={busy}
        onPress={() => setOptionalOpen((open) => !open)}
      />
      {optionalOpen ? (
        <View style={styles.panel}>
          {addon ? null : (
            <>
              <Toggle
                label={t('editor.takehome')}
                value={form.takehome}
                disabled={busy}
                onChange={(on) => change('takehome', on)}
              />
              {form.takehome ? (
                <FormField
                  label={t('editor.takehomePrice')}
                  value={form.takehomePrice}
                  keyboardType="decimal-pad"
                  inputMode="decimal"
                  editable={!busy}
                  aria-disabled={busy}
                  onChangeText={(text) => change('takehomePrice', text)}
                />
              ) : null}
            </>
          )}
          <Toggle
            label={t('editor.inheritCapacity')}
            value={form.inheritCapacity}
            disabled={busy}
            onChange={(on) => change('inheritCapacity', on)}
          />
          {form.inheritCapacity ? null : (
            <FormField
              label={t('editor.capacity')}
              value={form.capacity}
              keyboardType="number-pad"
              inputMode="numeric"
              editable={!busy}
              aria-disabled={busy}
              onChangeText={(text) => change('capacity', text)}
            />
          )}
          <Text style={ui.label}>{t('editor.status')}</Text>
          <View style={styles.choices}>
            {statuses.map((status) => (
              <Choice
                key={status.value}
                label={status.label}
                selected={form.status === status.value}
                disabled={busy}
                onPress={() => change('status', status.value)}
              />
            ))}
          </View>
        </View>
      ) : null}
      <Text style={ui.caption}>{t('editor.libraryNote')}</Text>
    </PartnerScreen>
  );
}

/** A meal's option groups, shown as they are: meals keep them, this editor does not edit them. */
function KeptGroups({ groups }: { groups: FormGroup[] }) {
  const { t } = useTranslation('offerings');
  return (
    <View style={styles.kept}>
      <Text style={ui.label}>{t('editor.keptGroups')}</Text>
      {groups.map((group, index) => (
        <Text key={index} style={ui.body}>
          {groupSummary(group)}
        </Text>
      ))}
      <Text style={ui.caption}>{t('editor.keptNote')}</Text>
    </View>
  );
}

interface OptionGroupsProps {
  groups: FormGroup[];
  busy: boolean;
  onGroup: (index: number, update: (group: FormGroup) => FormGroup) => void;
  onGroups: (update: (groups: FormGroup[]) => FormGroup[]) => void;
}

/** The add-on's option groups: up to two, each with one to eight choices. */
function OptionGroups({ groups, busy, onGroup, onGroups }: OptionGroupsProps) {
  const { t } = useTranslation('offerings');
  return (
    <View style={styles.panel}>
      {groups.map((group, index) => {
        const n = index + 1;
        return (
          <View key={index} style={styles.group}>
            <FormField
              label={t('editor.group', { group: n })}
              placeholder={t('editor.groupPlaceholder')}
              value={group.label}
              editable={!busy}
              aria-disabled={busy}
              onChangeText={(label) => onGroup(index, (current) => ({ ...current, label }))}
            />
            {isPlainText(group) ? <Text style={ui.caption}>{t('editor.plainOption')}</Text> : null}
            {group.choices.map((choice, at) => {
              const m = at + 1;
              return (
                <View key={at} style={styles.choiceRow}>
                  <View style={styles.choiceField}>
                    <FormField
                      label={t('editor.choice', { choice: m })}
                      accessibilityLabel={t('editor.choiceLabel', { group: n, choice: m })}
                      value={choice}
                      editable={!busy}
                      aria-disabled={busy}
                      onChangeText={(text) =>
                        onGroup(index, (current) => ({
                          ...current,
                          choices: current.choices.map((one, i) => (i === at ? text : one)),
                        }))
                      }
                    />
                  </View>
                  <Button
                    quiet
                    accessibilityLabel={t('editor.removeChoiceLabel', { group: n, choice: m })}
                    // A group keeps at least one choice; a plain option may go back to none.
                    disabled={
                      busy || (group.choices.length <= 1 && typeof group.source !== 'string')
                    }
                    onPress={() =>
                      onGroup(index, (current) => ({
                        ...current,
                        choices: current.choices.filter((_one, i) => i !== at),
                      }))
                    }
                  >
                    {t('editor.remove')}
                  </Button>
                </View>
              );
            })}
            {group.choices.length < MAX_CHOICES ? (
              <Button
                quiet
                accessibilityLabel={t('editor.addChoiceLabel', { group: n })}
                disabled={busy}
                onPress={() =>
                  onGroup(index, (current) => ({ ...current, choices: [...current.choices, ''] }))
                }
              >
                {t('editor.addChoice')}
              </Button>
            ) : null}
            <Button
              quiet
              accessibilityLabel={t('editor.removeGroupLabel', { group: n })}
              disabled={busy}
              onPress={() => onGroups((current) => current.filter((_one, i) => i !== index))}
            >
              {t('editor.removeGroup')}
            </Button>
          </View>
        );
      })}
      {groups.length < MAX_GROUPS ? (
        <Button
          quiet
          disabled={busy}
          onPress={() => onGroups((current) => [...current, emptyGroup()])}
        >
          {t('editor.addGroup')}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  panel: { gap: 12 },
  group: { gap: 10 },
  choiceRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  choiceField: { flex: 1, minWidth: 0 },
  saved: { color: colors.green, fontSize: 15, fontWeight: '600' },
  kept: { gap: 4 },
});
