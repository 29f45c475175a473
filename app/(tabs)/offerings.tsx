import { useLocalSearchParams } from 'expo-router';

import { OfferingsScreen } from '@/offerings/OfferingsScreen';

type Param = string | string[] | undefined;

/** A parameter given more than once counts with its first value. */
function text(param: Param): string {
  return (Array.isArray(param) ? param[0] : param) ?? '';
}

export default function OfferingsRoute() {
  const { section, filter } = useLocalSearchParams<{ section?: string; filter?: string }>();
  return <OfferingsScreen section={text(section)} filter={text(filter)} />;
}
