/*
 * Draws one workflow record as a card whose tone follows the record's attention, with title,
 * detail, blocking reason and action button from top to bottom. Detail and reason are left out
 * when empty, and the button needs an action with a label. A press pushes the route that
 * `workflowDestination` derives from the action's target, so an unrecognised screen leads to home.
 */
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import type { Workflow } from '@/partner/records';
import { headingLevel } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ui } from '@/ui/theme';

import { workflowDestination, workflowTone } from './todayRules';

export interface WorkflowCardProps {
  workflow: Workflow;
}

/** The next step the service asks of the partner, with the way to it. */
export function WorkflowCard({ workflow }: WorkflowCardProps) {
  const { t } = useTranslation('today');
  const action = workflow.primaryAction;
  return (
    <Card tone={workflowTone(workflow.attention)}>
      <Text style={ui.eyebrow}>{t('workflow.eyebrow')}</Text>
      <Text {...headingLevel(2)} style={ui.sectionTitle}>
        {workflow.title}
      </Text>
      {workflow.detail ? <Text style={ui.body}>{workflow.detail}</Text> : null}
      {workflow.blockingReason ? <Text style={ui.caption}>{workflow.blockingReason}</Text> : null}
      {action?.label ? (
        <Button icon="arrow-right" onPress={() => router.push(workflowDestination(action.target))}>
          {action.label}
        </Button>
      ) : null}
    </Card>
  );
}
