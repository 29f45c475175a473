import { AccountPlaceholder } from '@/account/AccountPlaceholder';

export default AccountPlaceholder;
