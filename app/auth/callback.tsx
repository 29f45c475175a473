/*
 * Serves AuthCallbackScreen itself as the route, with no wrapper or parameters.
 */
import { AuthCallbackScreen } from '@/session/AuthCallbackScreen';

export default AuthCallbackScreen;
