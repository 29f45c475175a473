/**
 * What the update provider last has to say: the result of a check, why a check failed, or
 * how handing over the download went. Kept as a notice rather than a sentence, so the row on
 * the account screen writes it again in the partner's language when that changes.
 */
import { t } from '@/ui/i18n';

import { failureMessage, resultMessage, type CheckFailure, type CheckResult } from './updateCheck';

export type UpdateNotice =
  | { kind: 'result'; result: CheckResult }
  | { kind: 'failure'; failure: CheckFailure }
  | { kind: 'opened' }
  | { kind: 'openFailed' };

/** The notice's sentence in the language in use; the empty text without a notice. */
export function noticeMessage(notice: UpdateNotice | null): string {
  if (!notice) return '';
  switch (notice.kind) {
    case 'result':
      return resultMessage(notice.result);
    case 'failure':
      return failureMessage(notice.failure) || t('updates:check.failed');
    case 'opened':
      return t('updates:open.opened');
    case 'openFailed':
      return t('updates:open.failed');
  }
}
