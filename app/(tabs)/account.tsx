/*
 * Serves AccountScreen itself as the tab's route, with no wrapper or parameters.
 */
import { AccountScreen } from '@/account/AccountScreen';

export default AccountScreen;
