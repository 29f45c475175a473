/*
 * Stacks the auth routes without headers, with sign-in as the initial route.
 */
import { Stack } from 'expo-router';

export const unstable_settings = { initialRouteName: 'sign-in' };

export default function AuthLayout() {
  return <Stack initialRouteName="sign-in" screenOptions={{ headerShown: false }} />;
}
