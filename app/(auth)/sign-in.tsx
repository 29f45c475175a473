/*
 * Serves SignInScreen itself as the route, with no wrapper or parameters.
 */
import { SignInScreen } from '@/session/SignInScreen';

export default SignInScreen;
