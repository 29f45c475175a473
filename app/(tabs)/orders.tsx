import { useLocalSearchParams } from 'expo-router';

import { OrdersScreen } from '@/orders/OrdersScreen';

type Param = string | string[] | undefined;

/** A parameter given more than once counts with its first value. */
function text(param: Param): string {
  return (Array.isArray(param) ? param[0] : param) ?? '';
}

export default function OrdersRoute() {
  const { view, filter, orderId } = useLocalSearchParams<{
    view?: string;
    filter?: string;
    orderId?: string;
  }>();
  return <OrdersScreen view={text(view)} filter={text(filter)} orderId={text(orderId)} />;
}
