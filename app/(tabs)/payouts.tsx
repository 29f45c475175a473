/*
 * Draws PayoutsScreen for the payouts tab, passing it no route parameters.
 */
import { PayoutsScreen } from '@/earnings/PayoutsScreen';

export default function EarningsRoute() {
  return <PayoutsScreen />;
}
