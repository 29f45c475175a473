/*
 * Draws ScheduleScreen for the calendar tab, passing it no route parameters.
 */
import { ScheduleScreen } from '@/today/ScheduleScreen';

export default function ScheduleRoute() {
  return <ScheduleScreen />;
}
