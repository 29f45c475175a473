/*
 * Checks the rules for choosing and publishing a service day's menu as plain function calls, with
 * nothing rendered. One run, offering 4 then 2 under version "m1", is the baseline, and the cases
 * spread it with a few fields changed. Order is part of a menu throughout: the same ids in another
 * order count as a different one.
 */
import type { ServiceRun } from '@/partner/records';
import { offeringRecord } from '@/partner/testSupport';

import {
  menuChange,
  publishLanded,
  selectionChanged,
  selectionFromRun,
  toggleId,
  unavailableIds,
  type MenuSelection,
} from './menuRules';

/**
 * The ids are numbers here and text in a selection. They stand in descending order, so a sort
 * slipped in anywhere would show.
 */
const RUN: ServiceRun = {
  id: 31,
  date: '2026-11-17',
  workplace: 'Harbor Tower',
  deliveryWindow: '12:00–12:30',
  version: 'm1',
  offeringIds: [4, 2],
};

describe('the working selection', () => {
  test('starts from the run’s menu, in the run’s order, with the run’s version', () => {
    expect(selectionFromRun(RUN)).toEqual({
      runId: 31,
      version: 'm1',
      ids: ['4', '2'],
      initial: ['4', '2'],
    });
    // A run without a menu gives empty values rather than undefined, so later comparisons need no
    // special case.
    expect(selectionFromRun({ ...RUN, offeringIds: undefined, version: undefined })).toEqual({
      runId: 31,
      version: '',
      ids: [],
      initial: [],
    });
  });

  test.each<[string[], boolean]>([
    [['4', '2'], false],
    [['2', '4'], true],
    [['4'], true],
    [['4', '2', '7'], true],
  ])('ids %p count as changed: %p', (ids, changed) => {
    expect(selectionChanged({ ...selectionFromRun(RUN), ids })).toBe(changed);
  });

  test('deselecting and reselecting moves an id to the end', () => {
    // ['4', '2'] becomes ['2'], then ['2', '4'].
    expect(toggleId(toggleId(['4', '2'], '4'), '4')).toEqual(['2', '4']);
  });

  test('ids matching no offering, or only an archived one, are unavailable', () => {
    const offerings = [offeringRecord('2', 'published'), offeringRecord('4', 'archived')];
    // '4' is archived and '9' unknown; the result keeps the order of the ids asked for.
    expect(unavailableIds(offerings, ['4', '2', '9'])).toEqual(['4', '9']);
  });
});

describe('menuChange', () => {
  const selection: MenuSelection = selectionFromRun(RUN);

  // The run is compared before the version, so another service day reads as 'run' whatever its
  // version.
  test.each<[string, boolean, ServiceRun | null, string | null]>([
    ['not editing', false, { ...RUN, version: 'm2' }, null],
    ['the same run and version', true, RUN, null],
    ['a new menu version', true, { ...RUN, version: 'm2' }, 'menu'],
    ['another run', true, { ...RUN, id: 32 }, 'run'],
    ['no run any more', true, null, 'run'],
  ])('%s', (_case, editing, run, change) => {
    expect(menuChange(editing, run, selection)).toBe(change);
  });
});

describe('publishLanded', () => {
  // Sends the reverse of the published order, so order alone tells the old menu from the new one.
  const sent: MenuSelection = { ...selectionFromRun(RUN), ids: ['2', '4'] };

  // Landing takes three things together: the same run, a version other than the one edited, and
  // the same ids in the same order.
  test.each<[string, ServiceRun | null, boolean]>([
    ['the selection under a newer version', { ...RUN, version: 'm2', offeringIds: [2, 4] }, true],
    ['the old menu under the old version', RUN, false],
    ['the selection under the old version', { ...RUN, offeringIds: [2, 4] }, false],
    ['another menu under a newer version', { ...RUN, version: 'm2', offeringIds: [4, 2] }, false],
    ['the selection on another run', { ...RUN, id: 32, version: 'm2', offeringIds: [2, 4] }, false],
    ['no run', null, false],
  ])('%s: %p', (_case, run, landed) => {
    expect(publishLanded(run, sent)).toBe(landed);
  });
});
