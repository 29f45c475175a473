import { switchLanguage } from '@/ui/i18n';

import { localDateTime } from './notificationsScreenRules';

// The day and hour depend on the phone's time zone; the way they are written depends on the
// language in use.
describe('a time of the notifications screen', () => {
  test.each([
    ['en', /^Nov 1[678], 2026, \d{1,2}:\d{2}\s[AP]M$/],
    ['es', /^1[678] nov 2026, \d{1,2}:\d{2}\s[ap]\.\s?m\.$/],
  ] as const)('in %s', (language, written) => {
    switchLanguage(language);
    expect(localDateTime('2026-11-17T15:00:00Z')).toMatch(written);
  });

  test.each(['', 'yesterday'])('an instant that is unreadable (%j) writes nothing', (instant) => {
    switchLanguage('es');
    expect(localDateTime(instant)).toBe('');
  });
});
