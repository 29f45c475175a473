/** The time zone of the sample restaurants, in which the service lays out its runs. */
export const SAMPLE_ZONE = 'America/Chicago';

/** The calendar and clock fields of an instant in the sample restaurants' zone. */
export function sampleZoneParts(at: Date = new Date()) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: SAMPLE_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  return {
    date: `${part('year')}-${part('month')}-${part('day')}`,
    secondsOfDay:
      Number(part('hour')) * 3600 + Number(part('minute')) * 60 + Number(part('second')),
  };
}
