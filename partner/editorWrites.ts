/**
 * Editor writes of the workspace store: offering photos and saves, a run's menu, and the
 * kitchen profile. Each runs inside the store's guard, which owns the busy key; a write whose
 * answer is unknown is decided by comparing a fresh load with what was sent.
 */
import type { LocalPhoto } from '@/api';
import { randomUuid } from '@/platform/uuid';

import {
  nextOfferingId,
  previewPhoto,
  previewProfileAnswer,
  previewPublishedWorkspace,
  previewSavedOffering,
} from './previewAnswers';
import type { KitchenProfile, Offering, UploadedPhoto } from './records';
import { isPlainRecord, readUploadedPhoto } from './recordReaders';
import {
  failRefused,
  hasId,
  readWriteAnswer,
  reloadedSection,
  type Scope,
  type WriteContext,
} from './storeScope';
import { failWith } from './storeSentences';
import {
  carriedLibrary,
  carriedProfile,
  carriedPublish,
  createdOffering,
  offeringEditLanded,
  profileSaveLanded,
  publishLanded,
  sameCreation,
} from './writeOutcomes';
import { isRecord, keepIdentity, putOfferingFirst, sameId, withProfile } from './workspaceRules';

export async function uploadOfferingPhoto(
  context: WriteContext,
  scope: Scope,
  photo: LocalPhoto,
): Promise<UploadedPhoto> {
  if (context.preview) return previewPhoto(photo);
  const reply = await context.api.uploadPartnerPhoto(context.token(), photo, scope.restaurantId);
  if (!context.isCurrent(scope)) failWith('workspaceChanged');
  // The same upload key answers the same photo, so a retry after a lost answer is safe.
  if (!reply.ok || !isRecord(reply.data)) {
    if (reply.status === 409) void context.reloadFresh(scope);
    failRefused(reply);
  }
  const uploaded = reply.data.photo;
  return isPlainRecord(uploaded) ? readUploadedPhoto(uploaded) : failWith('saveFailed');
}

function previewSave(
  context: WriteContext,
  scope: Scope,
  fields: object,
  offeringId: string | null,
): Offering {
  const offerings = context.held().offerings;
  const id = offeringId ?? nextOfferingId(offerings);
  const before = offeringId
    ? offerings.find((offering) => sameId(offering.id, offeringId))
    : undefined;
  const saved = previewSavedOffering(fields, id, randomUuid(), before);
  scope.ledger.stamp('offerings');
  context.commit((held) => ({
    ...held,
    offerings: keepIdentity(held.offerings, putOfferingFirst(held.offerings, saved)),
  }));
  return saved;
}

/**
 * Before a creation is sent again after one whose outcome stayed unknown: an offering with
 * the same name, kind and price that appeared since that save left is that save's, and is
 * the answer; no second one is created.
 */
async function earlierCreation(
  context: WriteContext,
  scope: Scope,
  fields: object,
): Promise<Offering | null> {
  const unsure = scope.unsureCreation;
  if (!unsure || !sameCreation(unsure.fields, fields)) return null;
  const library = await reloadedSection(context, scope, 'offerings');
  scope.unsureCreation = null;
  return createdOffering(unsure.fields, unsure.before, library);
}

export async function saveOffering(
  context: WriteContext,
  scope: Scope,
  fields: object,
  offeringId?: string | null,
  version?: string | null,
): Promise<Offering> {
  const editing = hasId(offeringId);
  if (context.preview) return previewSave(context, scope, fields, editing ? offeringId : null);
  if (!editing) {
    const earlier = await earlierCreation(context, scope, fields);
    if (earlier) return earlier;
  }
  const before = new Set(context.held().offerings.map((offering) => String(offering.id)));
  const reply = await context.api.savePartnerOffering(
    context.token(),
    fields,
    editing ? offeringId : null,
    editing ? (version ?? '') : null,
    scope.restaurantId,
  );
  const answer = readWriteAnswer(context, scope, reply, carriedLibrary);
  if (answer.known) {
    const library = answer.value;
    const saved = editing
      ? (library.find((offering) => sameId(offering.id, offeringId)) ?? null)
      : createdOffering(fields, before, library);
    if (saved) {
      if (!editing) scope.unsureCreation = null;
      scope.ledger.stamp('offerings');
      context.commit((held) => ({ ...held, offerings: keepIdentity(held.offerings, library) }));
      return saved;
    }
    // A library without the saved offering does not say what became of the save.
  }
  if (editing) {
    const library = await reloadedSection(context, scope, 'offerings');
    return offeringEditLanded(fields, offeringId, library) ?? failWith('unconfirmed');
  }
  // A creation carries no request key: what the reload shows decides, and until it shows
  // the offering, the next identical creation looks again before sending.
  scope.unsureCreation = { fields, before };
  const library = await reloadedSection(context, scope, 'offerings');
  const created = createdOffering(fields, before, library);
  if (!created) failWith('offeringMaybeSaved');
  scope.unsureCreation = null;
  return created;
}

export async function publishRun(
  context: WriteContext,
  scope: Scope,
  runId: number,
  version: string,
  offeringIds: readonly number[],
): Promise<void> {
  if (context.preview) {
    const runVersion = randomUuid();
    context.commit((held) =>
      held.workspace
        ? {
            ...held,
            workspace: previewPublishedWorkspace(
              held.workspace,
              held.offerings,
              runId,
              offeringIds,
              runVersion,
            ),
          }
        : held,
    );
    return;
  }
  const reply = await context.api.publishPartnerRun(
    context.token(),
    runId,
    version,
    offeringIds,
    scope.restaurantId,
  );
  const answer = readWriteAnswer(context, scope, reply, carriedPublish);
  if (answer.known) {
    // The run's new menu, version and offering ids arrive with a load that leaves now.
    await context.reloadFresh(scope);
    return;
  }
  const workspace = await reloadedSection(context, scope, 'workspace');
  if (!publishLanded(runId, offeringIds, workspace)) failWith('unconfirmed');
}

export async function saveProfile(
  context: WriteContext,
  scope: Scope,
  fields: Partial<KitchenProfile>,
  version: string,
): Promise<void> {
  const workspace = context.held().workspace ?? failWith('refreshWorkspace');
  let saved: { profile: KitchenProfile; version: string };
  if (context.preview) {
    saved = previewProfileAnswer(workspace, fields);
  } else {
    const reply = await context.api.savePartnerProfile(
      context.token(),
      { ...fields, version },
      scope.restaurantId,
    );
    const answer = readWriteAnswer(context, scope, reply, carriedProfile);
    if (!answer.known) {
      // Equal fields mean saved: the reloaded profile, already held, is the saved one.
      const reloaded = await reloadedSection(context, scope, 'workspace');
      if (!profileSaveLanded(fields, reloaded)) failWith('unconfirmed');
      return;
    }
    saved = answer.value;
  }
  scope.ledger.stamp('profile');
  context.commit((held) =>
    held.workspace
      ? {
          ...held,
          workspace: keepIdentity(
            held.workspace,
            withProfile(held.workspace, saved.profile, saved.version),
          ),
        }
      : held,
  );
}
