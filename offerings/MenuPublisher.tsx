/*
 * Shows the menu of the current service day and leads the partner through choosing, reviewing and
 * publishing a new one. Starting to edit copies the run's offering ids and menu version into a
 * local selection; choices change only the ids, while each render compares the selection with the
 * live run to detect a menu or service day that moved on. Publishing sends the copied version, and
 * ends either when the call returns or when a reload shows the run offering what was sent. Step
 * changes are time-stamped, so a second tap does not hit the button that took the first one's
 * place.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { runLabel } from '@/partner/labels';
import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import type { ServiceRun } from '@/partner/records';
import { menuSelectionError } from '@/partner/rules';
import { showConfirm } from '@/platform/dialog';
import { headingLevel } from '@/ui/a11y';
import { t as translate } from '@/ui/i18n';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Choice } from '@/ui/Choice';
import { EmptyState } from '@/ui/EmptyState';
import { InlineError } from '@/ui/InlineError';
import { Notice } from '@/ui/Notice';
import { PartnerScreen } from '@/ui/PartnerScreen';
import { colors, ui } from '@/ui/theme';
import { ZoneNote } from '@/ui/ZoneNote';
import { useDraftGuard } from '@/ui/useDraftGuard';

import {
  choosableOfferings,
  chosenOfferings,
  contactSubject,
  menuChange,
  menuLabel,
  NO_SELECTION,
  publishedNotice,
  publishLanded,
  reviewLine,
  selectionChanged,
  selectionFromRun,
  toggleId,
  unavailableItems,
  type MenuSelection,
} from './menuRules';

/** Presses this soon after a step change are dropped: the control under the finger changed. */
const SETTLE_MS = 600;

export interface MenuPublisherProps {
  /** The offerings screen's section control, drawn at the top while not editing. */
  sectionControl: ReactNode;
  /** Switches the offerings screen back to its library. */
  onOpenLibrary: () => void;
}

/**
 * Uses the error's own message when it has one. Anything that is not an Error, or whose message is
 * blank after trimming, gets the general sentence, in the language active at the time of the
 * failure.
 */
function failureText(reason: unknown): string {
  const message = reason instanceof Error ? reason.message.trim() : '';
  return message || translate('offerings:menu.publishFailed');
}

/**
 * The menu of the current service day, and the way to publish a new one: choose from the
 * library, review, publish. The publish carries the run's menu version read when editing
 * began, so a menu changed elsewhere meanwhile is never overwritten.
 */
export function MenuPublisher({ sectionControl, onOpenLibrary }: MenuPublisherProps) {
  const { currentRun, offerings, modules, isDemo, busy, publishRun } = usePartnerWorkspace();
  const { t } = useTranslation('offerings');
  const [editing, setEditing] = useState(false);
  const [reviewing, setReviewing] = useState(false);
  const [selection, setSelection] = useState<MenuSelection>(NO_SELECTION);
  const [error, setError] = useState('');
  // The run whose menu was just published, for the notice that says so.
  const [published, setPublished] = useState<ServiceRun | null>(null);
  // A publish of this selection was sent and not confirmed as done.
  const [attempted, setAttempted] = useState(false);
  const mounted = useRef(true);
  // Zero means no step has changed yet, so the first press is accepted at once.
  const changedAt = useRef(0);

  useEffect(() => {
    // Set again here because React can run the cleanup and then the effect once more on a
    // component that lives on, as Strict Mode does in development. The ref would otherwise stay
    // false and results of a publish would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = currentRun;
  const publishing = busy.includes('publish');
  // The partner's own publish moves the run's menu version on. While it runs, and once the run
  // offers exactly the selection sent (also when the publish's answer got lost), that new
  // version is the partner's own menu, not a change made elsewhere: the menu is published.
  const landed = editing && attempted && !publishing && publishLanded(run, selection);
  // Sets state during render, which React allows for the component's own state and answers with an
  // immediate new render. Clearing editing and attempted makes landed false on that pass, so this
  // does not loop.
  if (landed && run) {
    setEditing(false);
    setReviewing(false);
    setAttempted(false);
    setError('');
    setPublished(run);
  }
  // During the partner's own publish the run's version may already be ahead of the selection's.
  // Comparing them then would announce a change made elsewhere.
  const change = publishing || landed ? null : menuChange(editing, run, selection);
  const changed = selectionChanged(selection);
  const usable = isDemo || modules.offerings.status === 'ready';
  // One gate for both the review and the publish button: the run must allow it, its menu must not
  // have moved on, the offerings must be loaded or in demo mode, and no publish may be running.
  const canPublish = !!run?.canPublish && change === null && usable && !publishing;

  function markStep() {
    changedAt.current = Date.now();
  }
  // Example: after a step change at 10,000 ms, a press at 10,599 is dropped and one at 10,600 is
  // accepted.
  function settled(): boolean {
    return Date.now() - changedAt.current >= SETTLE_MS;
  }

  // The selection and the error text are left as they are. Neither is shown outside editing, and
  // start replaces both.
  function stopEditing() {
    markStep();
    setEditing(false);
    setReviewing(false);
    setAttempted(false);
  }
  // The phone's back button reaches the guard even while a publish runs; leaving waits for it.
  const publishingNow = useRef(publishing);
  // Runs after every commit, so a leave callback created in an earlier render still reads whether
  // a publish is running now.
  useEffect(() => {
    publishingNow.current = publishing;
  });
  const leave = useDraftGuard(
    editing && changed,
    () => {
      // Checked when leaving actually happens rather than when it was asked for, so a running
      // publish is not abandoned halfway.
      if (!publishingNow.current) stopEditing();
    },
    editing,
  );

  // Also serves reload: it takes ids and version afresh from the run, returns to the choosing step
  // and removes any old error or published notice. Without a run it does nothing.
  function start(from: ServiceRun | null = run) {
    if (!from) return;
    markStep();
    setAttempted(false);
    setSelection(selectionFromRun(from));
    setEditing(true);
    setReviewing(false);
    setError('');
    setPublished(null);
  }

  async function reload() {
    // Only a changed selection is worth a question; an unchanged one is replaced straight away.
    if (changed) {
      const confirmed = await showConfirm({
        title: t('menu.reloadTitle'),
        message: t('menu.reloadBody'),
        cancelLabel: t('menu.keepSelection'),
        confirmLabel: t('menu.reload'),
      });
      // The dialog can stay open for a long time, so the screen may be gone by the time it is
      // answered.
      if (!confirmed || !mounted.current) return;
    }
    start();
  }

  function review() {
    if (!canPublish) return;
    // An empty string means the selection is valid. Setting the error in either case also clears
    // the message of an earlier attempt.
    const message = menuSelectionError(offerings, selection.ids);
    setError(message);
    if (message === '') {
      // Publish now stands where Review was, so the time stamp keeps a double tap from publishing
      // unread.
      markStep();
      setReviewing(true);
    }
  }

  async function publish() {
    if (!run || !canPublish || !settled()) return;
    // Checked again because the library may have changed since the review, for example when a
    // chosen item was archived. A failure returns to the choosing step, where such an item can be
    // removed.
    const message = menuSelectionError(offerings, selection.ids);
    if (message !== '') {
      setError(message);
      markStep();
      setReviewing(false);
      return;
    }
    setError('');
    // Remembers the run that was sent, so the notice names the right service day even if another
    // one is current when the call returns.
    const sent = run;
    // Has to be set before the call, because the store's reload can arrive before the answer does,
    // or in its place.
    setAttempted(true);
    try {
      // Sends the version taken when editing began, not the run's present one, so that the menu
      // the partner started from is the one being replaced. String ids become numbers: '1', '3',
      // '2' is sent as 1, 3, 2.
      await publishRun(sent.id, selection.version, selection.ids.map(Number));
      if (!mounted.current) return;
      stopEditing();
      setPublished(sent);
    } catch (reason) {
      // The editor stays at the review step with its selection, and attempted stays true, so a
      // later reload that shows this selection still counts as published.
      if (mounted.current) setError(failureText(reason));
    }
  }

  const footer = editing ? (
    <>
      <InlineError message={error} />
      {reviewing ? (
        <Button disabled={!canPublish} onPress={() => void publish()}>
          {publishing ? t('menu.publishing') : t('menu.publish')}
        </Button>
      ) : (
        <Button disabled={!canPublish} onPress={review}>
          {t('menu.review')}
        </Button>
      )}
      {reviewing ? (
        <Button
          quiet
          disabled={publishing}
          onPress={() => {
            // Cancel takes the place of this button at the choosing step. The check here and the
            // new time stamp keep a double tap from going two steps back.
            if (!settled()) return;
            markStep();
            setReviewing(false);
          }}
        >
          {t('menu.backToChoices')}
        </Button>
      ) : (
        <Button
          quiet
          disabled={publishing}
          onPress={() => {
            if (settled()) leave();
          }}
        >
          {t('menu.cancelChanges')}
        </Button>
      )}
    </>
  ) : undefined;

  // The run is stored instead of finished text, so the line is written anew in the current
  // language at each render. The live region lets screen readers announce it.
  const noticeLine = published ? (
    <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.notice}>
      {publishedNotice(published)}
    </Text>
  ) : null;

  return (
    <PartnerScreen
      title={t('menu.title')}
      module="offerings"
      serviceContext
      onBack={
        editing
          ? () => {
              // The frame's back arrow stays visible during a publish but does nothing until it is
              // over.
              if (!publishing) leave();
            }
          : undefined
      }
      footer={footer}
    >
      {editing ? null : sectionControl}
      {noticeLine}
      {run ? (
        <>
          {/* The service day's delivery window, above, is the restaurant's time. */}
          <ZoneNote />
          <Text {...headingLevel(2)} style={ui.sectionTitle}>
            {reviewing ? t('menu.reviewHeading') : t('menu.current')}
          </Text>
          <PublishedMenu run={run} />
          {run.canPublish ? null : (
            <Notice
              title={t('menu.coordination')}
              detail={run.publishReason || t('menu.coordinationBody')}
            >
              <Button
                quiet
                icon="message-circle"
                onPress={() =>
                  router.push({
                    pathname: '/(tabs)/messages',
                    params: { subject: contactSubject(run) },
                  })
                }
              >
                {t('menu.contact')}
              </Button>
            </Notice>
          )}
        </>
      ) : null}
      {change ? (
        <Notice
          title={change === 'run' ? t('menu.runChanged') : t('menu.menuChanged')}
          detail={t('menu.changedBody')}
        >
          <Button quiet icon="refresh-cw" onPress={() => void reload()}>
            {t('menu.reloadCurrent')}
          </Button>
        </Notice>
      ) : null}
      {!run ? (
        <EmptyState
          icon="calendar"
          title={t('menu.noServiceDay')}
          body={t('menu.noServiceDayBody')}
        />
      ) : !editing ? (
        <>
          <Button
            disabled={!run.canPublish || !usable}
            onPress={() => {
              // Leaving the editor stamps the time, so a second tap meant for the last control
              // does not open the editor again.
              if (settled()) start();
            }}
          >
            {(run.menuItems ?? []).length > 0 ? t('menu.edit') : t('menu.choose')}
          </Button>
          <Button quiet onPress={onOpenLibrary}>
            {t('menu.openLibrary')}
          </Button>
        </>
      ) : reviewing ? (
        <Card>
          <View style={styles.review}>
            <Text style={ui.label}>{runLabel(run)}</Text>
            <Text style={ui.label}>{t('menu.toPublish')}</Text>
            {chosenOfferings(offerings, selection.ids).map((offering, index) => (
              <Text key={`${offering.id}:${index}`} style={ui.body}>
                {reviewLine(offering)}
              </Text>
            ))}
            <Text style={ui.caption}>{t('menu.replaces')}</Text>
          </View>
        </Card>
      ) : (
        <View style={styles.choosing}>
          <Text style={ui.label}>{t('menu.chooseMeals')}</Text>
          <Text style={ui.caption}>{t('menu.guidance')}</Text>
          {unavailableItems(offerings, selection.ids, run).map(({ id, name }) => (
            <Button
              key={`unavailable:${id}`}
              quiet
              onPress={() =>
                setSelection((current) => ({
                  ...current,
                  ids: current.ids.filter((one) => one !== id),
                }))
              }
            >
              {t('menu.removeUnavailable', { name })}
            </Button>
          ))}
          <View style={styles.choices}>
            {choosableOfferings(offerings).map((offering, index) => {
              // Looked up in the selection at each render, so the tick and the selected state
              // follow a toggle, a reload or a removal without state of their own.
              const selected = selection.ids.includes(offering.id);
              return (
                <Choice
                  key={`${offering.id}:${index}`}
                  label={`${selected ? '✓ ' : ''}${menuLabel(offering)}`}
                  selected={selected}
                  onPress={() =>
                    setSelection((current) => ({
                      ...current,
                      ids: toggleId(current.ids, offering.id),
                    }))
                  }
                />
              );
            })}
          </View>
          {offerings.length === 0 ? (
            <Button quiet onPress={onOpenLibrary}>
              {t('menu.createFirst')}
            </Button>
          ) : null}
        </View>
      )}
    </PartnerScreen>
  );
}

/** The run's published menu, one line per item. */
function PublishedMenu({ run }: { run: ServiceRun }) {
  const { t } = useTranslation('offerings');
  // A run without a list of items is treated like one with an empty list, and both show the
  // sentence for no menu.
  const items = run.menuItems ?? [];
  if (items.length === 0) {
    return <Text style={ui.body}>{t('menu.none')}</Text>;
  }
  // The index is part of each key, so an offering listed twice still gives two distinct lines.
  return (
    <View style={styles.menu}>
      {items.map((item, index) => (
        <Text key={`${item.offeringId}:${index}`} style={ui.body}>
          {menuLabel(item)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { color: colors.green, fontSize: 15, fontWeight: '600' },
  menu: { gap: 4 },
  review: { gap: 8 },
  choosing: { gap: 10 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
