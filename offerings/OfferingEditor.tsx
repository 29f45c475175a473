import { useEffect, useRef, useState } from 'react';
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
  MAX_CHOICES,
  MAX_GROUPS,
  MAX_NAME_LENGTH,
  rebaseForm,
  type FormGroup,
  type OfferingForm,
} from './offeringRules';
import { Toggle } from './Toggle';

const SAVE_FAILED = 'Your offering could not be saved.';
const SAVED = 'Offering saved to your library.';

const TYPES = [
  { value: 'meal', label: 'Meal' },
  { value: 'addon', label: 'Add-on' },
] as const;

const DIETS = [
  { value: 'standard', label: 'Standard' },
  { value: 'vegetarian', label: 'Vegetarian' },
  { value: 'heart-healthy', label: 'Heart healthy' },
  { value: 'vegetarian-heart-healthy', label: 'Vegetarian & heart healthy' },
] as const;

const STATUSES = [
  { value: 'draft', label: 'Draft' },
  { value: 'published', label: 'Ready to use' },
  { value: 'archived', label: 'Archived' },
] as const;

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

function rebasedDetail(also: string): string {
  const kept = 'Your changes are laid over it; save to send them.';
  return also ? `${kept} ${also}` : kept;
}

function failureText(reason: unknown): string {
  const message = reason instanceof Error ? reason.message.trim() : '';
  return message || SAVE_FAILED;
}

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
  const [draft, setDraft] = useState<Draft>(() => draftOf(offering));
  const { base, initial, form } = draft;
  const [optionalOpen, setOptionalOpen] = useState(false);
  const [groupsOpen, setGroupsOpen] = useState(initial.groups.length > 0);
  const [error, setError] = useState('');
  // What the last step did: a creation saved, or a newer version loaded under the edits.
  const [outcome, setOutcome] = useState<Outcome>(null);
  const [photoChange, setPhotoChange] = useState<PhotoChange | null>(null);
  const [preparing, setPreparing] = useState(false);
  const [progress, setProgress] = useState('');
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
      photoChange !== null && (latest.imageUrl ?? '') !== (base.imageUrl ?? '') ? ['Photo'] : [];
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
          setProgress('Uploading photo…');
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
      setProgress('Saving offering…');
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
    ? 'Preparing photo…'
    : progress
      ? progress
      : busy
        ? 'Saving…'
        : form.status === 'archived'
          ? 'Save and archive'
          : 'Save offering';
  const statuses = base ? STATUSES : STATUSES.filter((status) => status.value !== 'archived');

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
      title={base ? 'Edit offering' : 'New offering'}
      module="offerings"
      formWidth
      onBack={() => {
        if (!isBusy()) leave();
      }}
      footer={footer}
    >
      {conflict ? (
        <Notice
          title="This offering changed elsewhere"
          detail="Your edits are still here. Load the latest version to save them over it."
        >
          <Button quiet icon="refresh-cw" disabled={busy} onPress={loadLatest}>
            Load the latest and keep my changes
          </Button>
        </Notice>
      ) : null}
      {!conflict && outcome?.kind === 'rebased' ? (
        <View accessibilityLiveRegion="polite" aria-live="polite">
          <Notice title="Latest version loaded" detail={rebasedDetail(outcome.also)} />
        </View>
      ) : null}
      {!conflict && outcome?.kind === 'saved' && !dirty ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.saved}>
          {SAVED}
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
        label="Name"
        value={form.title}
        maxLength={MAX_NAME_LENGTH}
        editable={!busy}
        aria-disabled={busy}
        onChangeText={(text) => change('title', text.slice(0, MAX_NAME_LENGTH))}
      />
      <FormField
        label="Description"
        value={form.description}
        multiline
        editable={!busy}
        aria-disabled={busy}
        onChangeText={(text) => change('description', text)}
      />
      <SegmentedControl
        value={form.type}
        options={TYPES}
        disabled={busy}
        onChange={(type) => change('type', type)}
      />
      <FormField
        label="Price ($)"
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
            title="Customizations"
            detail={groupsDetail(form.groups.length)}
            badge={groupsOpen ? 'Hide' : 'Edit'}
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
            label="Portion"
            value={form.portion}
            editable={!busy}
            aria-disabled={busy}
            onChangeText={(text) => change('portion', text)}
          />
          <Text style={ui.label}>Dietary choice</Text>
          <View style={styles.choices}>
            {DIETS.map((diet) => (
              <Choice
                key={diet.value}
                label={diet.label}
                selected={form.diet === diet.value}
                disabled={busy}
                onPress={() => change('diet', diet.value)}
              />
            ))}
          </View>
          <Text style={ui.caption}>
            Meals are batch-prepared. Offer separately packed extras as add-ons.
          </Text>
          {form.groups.length > 0 ? <KeptGroups groups={form.groups} /> : null}
        </>
      )}
      <SettingsRow
        title="Optional settings"
        detail="Take-home, capacity and library status"
        badge={optionalOpen ? 'Hide' : 'Edit'}
        expanded={optionalOpen}
        disabled={busy}
        onPress={() => setOptionalOpen((open) => !open)}
      />
      {optionalOpen ? (
        <View style={styles.panel}>
          {addon ? null : (
            <>
              <Toggle
                label="Offer a take-home entrée"
                value={form.takehome}
                disabled={busy}
                onChange={(on) => change('takehome', on)}
              />
              {form.takehome ? (
                <FormField
                  label="Take-home price ($)"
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
            label="Use service-day capacity"
            value={form.inheritCapacity}
            disabled={busy}
            onChange={(on) => change('inheritCapacity', on)}
          />
          {form.inheritCapacity ? null : (
            <FormField
              label="Portion capacity"
              value={form.capacity}
              keyboardType="number-pad"
              inputMode="numeric"
              editable={!busy}
              aria-disabled={busy}
              onChangeText={(text) => change('capacity', text)}
            />
          )}
          <Text style={ui.label}>Library status</Text>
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
      <Text style={ui.caption}>
        Library edits keep existing service-day menus unchanged. Publish a menu separately when it
        is ready.
      </Text>
    </PartnerScreen>
  );
}

/** A meal's option groups, shown as they are: meals keep them, this editor does not edit them. */
function KeptGroups({ groups }: { groups: FormGroup[] }) {
  return (
    <View style={styles.kept}>
      <Text style={ui.label}>Option groups</Text>
      {groups.map((group, index) => (
        <Text key={index} style={ui.body}>
          {groupSummary(group)}
        </Text>
      ))}
      <Text style={ui.caption}>
        Customers keep these choices; saving the meal leaves them as shown.
      </Text>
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
  return (
    <View style={styles.panel}>
      {groups.map((group, index) => {
        const n = index + 1;
        return (
          <View key={index} style={styles.group}>
            <FormField
              label={`Option group ${n}`}
              placeholder="e.g. Sauce"
              value={group.label}
              editable={!busy}
              aria-disabled={busy}
              onChangeText={(label) => onGroup(index, (current) => ({ ...current, label }))}
            />
            {isPlainText(group) ? (
              <Text style={ui.caption}>
                A plain option without choices: customers see this text as it stands.
              </Text>
            ) : null}
            {group.choices.map((choice, at) => {
              const m = at + 1;
              return (
                <View key={at} style={styles.choiceRow}>
                  <View style={styles.choiceField}>
                    <FormField
                      label={`Choice ${m}`}
                      accessibilityLabel={`Option group ${n} choice ${m}`}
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
                    accessibilityLabel={`Remove choice ${m} of option group ${n}`}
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
                    Remove
                  </Button>
                </View>
              );
            })}
            {group.choices.length < MAX_CHOICES ? (
              <Button
                quiet
                accessibilityLabel={`Add choice to option group ${n}`}
                disabled={busy}
                onPress={() =>
                  onGroup(index, (current) => ({ ...current, choices: [...current.choices, ''] }))
                }
              >
                Add choice
              </Button>
            ) : null}
            <Button
              quiet
              accessibilityLabel={`Remove option group ${n}`}
              disabled={busy}
              onPress={() => onGroups((current) => current.filter((_one, i) => i !== index))}
            >
              Remove option group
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
          Add option group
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
