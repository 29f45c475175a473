/*
 * Loads one restaurant's public profile into an editable draft and writes it back against the
 * version it was read with. `loaded` holds the last copy taken from the service and `draft` the
 * partner's edits; comparing the two, plus a pending photo change, tells whether there is anything
 * to save or discard. A save checks hours, name and contact fields, uploads a new photo, sends the
 * body, and reads the profile back when the answer settles nothing. Loads and saves share a
 * generation counter, checked after each wait, so late answers leave the state alone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { corvellaApi } from '@/api';
import { OfferingPhoto, type PhotoChange } from '@/offerings/OfferingPhoto';
import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import { showConfirm } from '@/platform/dialog';
import { useCorvella } from '@/session/CorvellaProvider';
import { Button } from '@/ui/Button';
import { FormField } from '@/ui/FormField';
import { InlineError } from '@/ui/InlineError';
import { Notice } from '@/ui/Notice';
import { PartnerScreen } from '@/ui/PartnerScreen';
import { partnerStyles } from '@/ui/partnerStyles';
import { SwitchRow } from '@/ui/SwitchRow';
import { colors, ui } from '@/ui/theme';

import {
  checkedSave,
  contactErrors,
  fieldLabel,
  isProfileChanged,
  loadedProfileFrom,
  profileSentence,
  readSaveAnswer,
  saveBody,
  TEXT_FIELDS,
  type BusinessProfile,
  type ContactErrors,
  type LoadedBusinessProfile,
  type TextFieldKey,
} from './businessProfileRules';
import {
  normalizedHours,
  WEEKDAYS,
  weekdayInText,
  weekdayLabel,
  type DayHours,
  type WeekdayKey,
} from './normalizedHours';
import { useEditorLeave } from './useEditorLeave';

export interface BusinessProfileEditorProps {
  onClose: () => void;
  /**
   * Called once the saved profile is already the editor's copy. The editor does not close itself
   * after a save; whoever opened it decides that.
   */
  onSaved: () => void;
}

/** The endpoint operations the editor calls; tests hand in their own. */
export type BusinessProfileApi = Pick<
  typeof corvellaApi,
  'businessProfile' | 'saveBusinessProfile'
>;

/**
 * An Error with an empty message, or a thrown value that is not an Error, gives `fallback`, so the
 * footer does not end up with a blank error.
 */
function messageOf(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}

/**
 * Edits the restaurant's public profile. It loads the profile itself when it opens, saves
 * it with the version it loaded, and on a refusal for a stale version keeps the edits and
 * offers to reload. Answers for an earlier load, or after the editor closed, are dropped.
 */
export function BusinessProfileEditor({
  onClose,
  onSaved,
  api = corvellaApi,
}: BusinessProfileEditorProps & { api?: BusinessProfileApi }) {
  const { t } = useTranslation('account');
  const { session } = useCorvella();
  const {
    workspace,
    restaurantId: selectedRestaurant,
    uploadOfferingPhoto,
  } = usePartnerWorkspace();
  const restaurantId = workspace?.restaurant.id ?? selectedRestaurant;
  const token = session?.token ?? null;
  // Read only as a dependency of the loading effect: another account loads the profile again even
  // when the restaurant id stays the same.
  const uid = session?.uid ?? null;

  const [loaded, setLoaded] = useState<LoadedBusinessProfile | null>(null);
  // Starts as the same object as `loaded.profile`. Edits must therefore copy it, as `setField` and
  // `setDay` do; changing it in place would alter the baseline too and hide the edit from `dirty`.
  const [draft, setDraft] = useState<BusinessProfile | null>(null);
  // Null means the photo is untouched. A change with `local` is uploaded during the save; one
  // without it is saved as image id 0.
  const [photo, setPhoto] = useState<PhotoChange | null>(null);
  const [preparing, setPreparing] = useState(false);
  // Starts true because the first request goes out after the first drawing; with false, that
  // drawing would show the "try again" section before anything had been asked.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [conflict, setConflict] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<ContactErrors>({});

  // Async work remembers the number it began with and gives up its result if the number has moved.
  // It is a ref because a state value would stay frozen in the closure across an await.
  const generation = useRef(0);
  // Set in the same tick as the press. `saving` changes only with the next drawing, so a quick
  // second press would still read false there.
  const saveInFlight = useRef(false);
  // Lets `fetchProfile` use the current token without depending on it. As a dependency, a renewed
  // token would run the loading effect again and replace the partner's draft.
  const latestToken = useRef(token);
  useEffect(() => {
    latestToken.current = token;
  }, [token]);

  const dirty =
    photo !== null ||
    (loaded !== null && draft !== null && isProfileChanged(loaded.profile, draft));

  // Asks for the profile; only the answer of the latest request is taken.
  const fetchProfile = useCallback(async () => {
    // Raised before the wait, so an older request fails its check. Two quick calls starting from 0
    // hold 1 and 2; when the first answer arrives the counter reads 2 and that answer is dropped,
    // in whichever order they come back.
    generation.current += 1;
    const started = generation.current;
    const token = latestToken.current;
    // Without a token or a restaurant nothing is sent; the null answer falls through to the
    // "unavailable" sentence below.
    const answer = token && restaurantId ? await api.businessProfile(token, restaurantId) : null;
    if (generation.current !== started) return;
    const read = answer?.ok ? loadedProfileFrom(answer.data) : null;
    if (read) {
      setLoaded(read);
      setDraft(read.profile);
      setPhoto(null);
      setConflict(false);
    } else {
      // `loaded`, `draft` and `conflict` stay as they were, so a failed reload costs the partner
      // no edits and the reload button remains.
      setError(answer?.error || profileSentence('unavailable'));
    }
    setLoading(false);
  }, [api, restaurantId]);

  const load = () => {
    setLoading(true);
    setError('');
    void fetchProfile();
  };

  // The editor opens loading; it loads again for another restaurant or account.
  useEffect(() => {
    void fetchProfile();
  }, [fetchProfile, uid]);

  // Leaving raises the generation, so whatever is still on its way is dropped.
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  // A photo still being prepared counts as busy, like a running save. `save` also calls `hold`
  // itself, because `saving` reaches this hook only with the next drawing.
  const { leave, hold } = useEditorLeave(dirty, saving || preparing, onClose);

  const reload = async () => {
    // The edits are replaced only when the new profile arrives, so this question comes before the
    // request, and only if there is something to lose.
    if (dirty) {
      const confirmed = await showConfirm({
        title: t('business.reloadTitle'),
        message: t('business.reloadMessage'),
        cancelLabel: t('business.keepEditing'),
        confirmLabel: t('business.reloadConfirm'),
        destructive: true,
      });
      if (!confirmed) return;
    }
    load();
  };

  const save = async () => {
    if (!draft || !loaded || !latestToken.current) return;
    // A conflict stops the save because the editor still holds the stale version; a successful
    // reload is what brings a new one.
    if (saveInFlight.current || preparing || conflict) return;
    const hours = normalizedHours(draft.hours);
    const contact = contactErrors(draft);
    // Set before the first return, so wrong website and phone fields are marked even when the
    // footer shows the hours or name sentence instead.
    setFieldErrors(contact);
    if (!hours.ok) {
      setError(hours.error || profileSentence('hoursInvalid'));
      return;
    }
    if (draft.name.trim() === '') {
      setError(profileSentence('nameRequired'));
      return;
    }
    // The footer has room for one sentence: the website's comes first, the phone's only when the
    // website has none. Both fields still carry their own.
    const refusal = contact.website ?? contact.phone;
    if (refusal) {
      setError(refusal);
      return;
    }
    // Raised only after the checks, whose returns lie outside the `try`; raised earlier, a refused
    // draft would leave it set and block later saves.
    saveInFlight.current = true;
    hold(true);
    const started = generation.current;
    setSaving(true);
    setError('');
    try {
      // With `image_id` 12 in the draft, no photo change sends 12, a local photo sends the id its
      // upload returned, and a change without `local` sends 0. A failed upload throws here, before
      // any profile is sent.
      let imageId = draft.image_id;
      if (photo && 'local' in photo) imageId = (await uploadOfferingPhoto(photo.local)).id;
      else if (photo) imageId = 0;
      // Read again because the token may have changed during the upload. If the editor closed or a
      // new load began meanwhile, the profile is not sent.
      const token = latestToken.current;
      if (generation.current !== started || !token) return;
      // Kept in a constant because the check after an unclear answer needs exactly what was sent,
      // along with the version it was based on.
      const body = saveBody(draft, hours.hours, imageId, loaded.version);
      const answer = await api.saveBusinessProfile(token, body, restaurantId);
      if (generation.current !== started) return;
      const read = readSaveAnswer(answer);
      if (read.kind === 'refused') {
        setConflict(false);
        throw new Error(read.error);
      }
      let saved = read.kind === 'saved' ? read.loaded : null;
      if (!saved) {
        // No clear answer, or a 409 that may be this save's own earlier landing: the
        // profile read back decides, so a save that landed is never sent twice.
        const readToken = latestToken.current;
        const reload =
          readToken && restaurantId ? await api.businessProfile(readToken, restaurantId) : null;
        if (generation.current !== started) return;
        const outcome = checkedSave(answer, reload, body, loaded.version);
        if (outcome.kind === 'failed') {
          // Set before the throw; the `catch` below adds the sentence and leaves this flag alone,
          // so the notice and the reload button appear together with the error.
          setConflict(outcome.conflict);
          throw new Error(outcome.error);
        }
        saved = outcome.loaded;
      }
      // The saved profile becomes the editor's copy: nothing is left to discard.
      setLoaded(saved);
      setDraft(saved.profile);
      setPhoto(null);
      setConflict(false);
      onSaved();
    } catch (failure) {
      if (generation.current === started) {
        setError(messageOf(failure, profileSentence('notSaved')));
      }
    } finally {
      // Runs on each way out of the `try`, early returns included, so neither the lock nor the
      // hold on leaving outlasts the attempt.
      saveInFlight.current = false;
      hold(false);
      if (generation.current === started) setSaving(false);
    }
  };

  const setField = (key: TextFieldKey) => (value: string) => {
    setDraft((current) => (current ? { ...current, [key]: value } : current));
    // A refused field's sentence goes once the partner corrects it.
    if (key === 'website' || key === 'phone') {
      setFieldErrors((current) => (current[key] ? { ...current, [key]: undefined } : current));
    }
  };
  // Merges into the day instead of replacing it. A day of 09:00 to 17:00 given `{ closed: true }`
  // keeps both times, so switching it open again shows them. A day without an entry starts from
  // just the change.
  const setDay = (key: WeekdayKey, change: DayHours) =>
    setDraft((current) =>
      current
        ? { ...current, hours: { ...current.hours, [key]: { ...current.hours[key], ...change } } }
        : current,
    );

  // Absent while loading and before a first profile, so nothing can be saved then; the body shows
  // its own error and retry button when no profile came.
  const footer =
    draft && !loading ? (
      <>
        <InlineError message={error} />
        {conflict ? (
          <Button quiet icon="refresh-cw" onPress={() => void reload()}>
            {t('business.reload')}
          </Button>
        ) : null}
        <Button disabled={saving || preparing || conflict || !dirty} onPress={() => void save()}>
          {saving ? t('business.saving') : t('business.save')}
        </Button>
      </>
    ) : undefined;

  // During a reload the spinner stands above the draft, which stays drawn. The retry section
  // appears only while no profile has ever loaded.
  return (
    <PartnerScreen title={t('business.title')} onBack={leave} footer={footer} formWidth>
      {loading ? (
        <ActivityIndicator
          accessibilityLabel={t('business.loading')}
          color={colors.green}
          size="large"
        />
      ) : null}
      {draft ? (
        <>
          <View style={partnerStyles.section}>
            <SwitchRow
              label={t('business.published')}
              caption={draft.published ? t('business.public') : t('business.private')}
              value={draft.published}
              disabled={saving}
              onChange={(published) =>
                setDraft((current) => (current ? { ...current, published } : current))
              }
            />
            {TEXT_FIELDS.map((field) => {
              const refusal =
                field.key === 'website' || field.key === 'phone' ? fieldErrors[field.key] : '';
              return (
                <View key={field.key} style={styles.field}>
                  <FormField
                    label={fieldLabel(field.key)}
                    value={draft[field.key]}
                    onChangeText={setField(field.key)}
                    maxLength={field.maxLength}
                    multiline={'multiline' in field ? field.multiline : undefined}
                    editable={!saving}
                    aria-invalid={refusal ? true : undefined}
                    {...(field.key === 'website'
                      ? {
                          autoCapitalize: 'none' as const,
                          autoCorrect: false,
                          keyboardType: 'url' as const,
                          inputMode: 'url' as const,
                          placeholder: 'https://example.com',
                        }
                      : field.key === 'phone'
                        ? { keyboardType: 'phone-pad' as const, inputMode: 'tel' as const }
                        : {})}
                  />
                  <InlineError message={refusal} />
                </View>
              );
            })}
          </View>

          <OfferingPhoto
            variant="business"
            uri={photo ? photo.uri : draft.photoUrl}
            disabled={saving || preparing}
            onChange={setPhoto}
            onPreparing={setPreparing}
            onError={setError}
          />

          <View style={partnerStyles.section}>
            <Text accessibilityRole="header" style={ui.sectionTitle}>
              {t('business.hours')}
            </Text>
            <Text style={ui.caption}>{t('business.hoursCaption')}</Text>
            {WEEKDAYS.map(({ key }) => {
              // A weekday without an entry is drawn as open with two empty times.
              const day = draft.hours[key];
              const closed = Boolean(day?.closed);
              const label = weekdayLabel(key);
              // Goes into the accessibility labels, since the visible labels of the time fields
              // are the same for each weekday and would not tell a screen reader user which day is
              // meant.
              const named = weekdayInText(key);
              return (
                <View key={key} style={styles.day}>
                  {/* The whole row is the switch, on while the day is open; the word beside
                      the knob is the day's state, never a label for the off position. */}
                  <SwitchRow
                    label={label}
                    stateText={closed ? t('business.closed') : t('business.open')}
                    value={!closed}
                    disabled={saving}
                    onChange={(open) => setDay(key, { closed: !open })}
                  />
                  {closed ? null : (
                    <View style={partnerStyles.row}>
                      <View style={partnerStyles.flex}>
                        <FormField
                          label={t('business.opens')}
                          accessibilityLabel={t('business.dayOpens', { day: named })}
                          placeholder="HH:mm"
                          maxLength={5}
                          value={day?.open ?? ''}
                          editable={!saving}
                          onChangeText={(open) => setDay(key, { open })}
                        />
                      </View>
                      <View style={partnerStyles.flex}>
                        <FormField
                          label={t('business.closes')}
                          accessibilityLabel={t('business.dayCloses', { day: named })}
                          placeholder="HH:mm"
                          maxLength={5}
                          value={day?.close ?? ''}
                          editable={!saving}
                          onChangeText={(close) => setDay(key, { close })}
                        />
                      </View>
                    </View>
                  )}
                </View>
              );
            })}
          </View>

          {conflict ? (
            <Notice title={t('business.conflict')} detail={t('business.conflictDetail')} />
          ) : null}
        </>
      ) : !loading ? (
        <View style={partnerStyles.section}>
          <InlineError message={error} />
          <Button quiet icon="refresh-cw" onPress={load}>
            {t('business.tryAgain')}
          </Button>
        </View>
      ) : null}
    </PartnerScreen>
  );
}

const styles = StyleSheet.create({
  day: { gap: 8 },
  field: { gap: 6 },
});
