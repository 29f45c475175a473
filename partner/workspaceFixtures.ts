// Small records shared by the workspace-rule and preview-answer tests.
import type { PartnerWorkspace, ServiceRun } from './records';

/**
 * The same object is the default `counts` below, so spread it for other figures instead of
 * changing it.
 */
export const ZERO = { new: 0, accepted: 0, preparing: 0, ready: 0, completed: 0, issue: 0 };

export const run = (id: number, fields: Partial<ServiceRun> = {}): ServiceRun => ({
  id,
  date: '2026-11-17',
  workplace: 'Riverside Studio',
  deliveryWindow: '12:00–12:30',
  ...fields,
});

/**
 * Overrides replace whole top-level fields: passing `counts` or `profile` drops every default
 * inside it, so give the complete value.
 */
export const workspaceWith = (fields: Partial<PartnerWorkspace> = {}): PartnerWorkspace => ({
  restaurant: { id: 5, name: 'Juniper' },
  profile: {
    restaurant_id: 5,
    status: 'ready',
    min_batch: 20,
    standard_capacity: 72,
    max_capacity: 120,
    max_workplaces: 4,
    prep_lead_minutes: 90,
    allergen_notes: '',
    partner_notes: '',
  },
  profileVersion: 'p1',
  runs: [],
  nextRun: null,
  counts: ZERO,
  timezone: 'America/Chicago',
  ...fields,
});
