import { Text } from 'react-native';

export default function Index() {
  return <Text>Preparing your Corvella partner workspace…</Text>;
}
