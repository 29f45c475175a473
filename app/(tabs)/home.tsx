/*
 * Draws HomeScreen for the home tab, passing it no route parameters.
 */
import { HomeScreen } from '@/today/HomeScreen';

export default function TodayRoute() {
  return <HomeScreen />;
}
