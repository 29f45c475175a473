/*
 * Hands the route's day parameter to DeliveryHistory as it is, undefined when absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { DeliveryHistory } from '@/orders/DeliveryHistory';

export default function DeliveryHistoryRoute() {
  const { day } = useLocalSearchParams<{ day?: string }>();
  return <DeliveryHistory day={day} />;
}
