import { useLocalSearchParams } from 'expo-router';

import { NotificationsScreen } from '@/notifications/NotificationsScreen';

type Param = string | string[] | undefined;

/** A parameter given more than once counts with its first value. */
function text(param: Param): string {
  return (Array.isArray(param) ? param[0] : param) ?? '';
}

export default function NotificationsRoute() {
  const { message, alert } = useLocalSearchParams<{ message?: string; alert?: string }>();
  return <NotificationsScreen message={text(message)} alert={text(alert)} />;
}
