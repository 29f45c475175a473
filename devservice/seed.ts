/** The sample data the service starts with and returns to on every reset. */

export interface Account {
  uid: number;
  email: string;
  displayName: string;
  avatarUrl: string;
  roles: string[];
  /** Restaurants the account works; empty until operations link one. */
  restaurantIds: number[];
}

export const SAMPLE_ACCOUNTS: readonly Account[] = [
  {
    uid: 41,
    email: 'partner@corvella.test',
    displayName: 'Ana Pelloquin',
    avatarUrl: '',
    roles: ['restaurant_partner'],
    restaurantIds: [12],
  },
  {
    uid: 42,
    email: 'chef@corvella.test',
    displayName: 'Marco Silva',
    avatarUrl: '',
    roles: ['restaurant_partner'],
    restaurantIds: [12],
  },
  {
    uid: 43,
    email: 'newpartner@corvella.test',
    displayName: 'Noor Haddad',
    avatarUrl: '',
    roles: ['restaurant_partner'],
    restaurantIds: [],
  },
  // Operations staff: a shop manager chooses from a list of restaurants, an administrator
  // opens one by its number.
  {
    uid: 44,
    email: 'ops@corvella.test',
    displayName: 'Lena Ortiz',
    avatarUrl: '',
    roles: ['shop_manager'],
    restaurantIds: [12, 19],
  },
  {
    uid: 45,
    email: 'admin@corvella.test',
    displayName: 'Sam Okafor',
    avatarUrl: '',
    roles: ['administrator'],
    restaurantIds: [12, 19],
  },
];

/** The account the dev provider page signs in when a test names none. */
export const DEFAULT_SOCIAL_EMAIL = 'partner@corvella.test';

export function seedAccounts(): Map<number, Account> {
  return new Map(SAMPLE_ACCOUNTS.map((account) => [account.uid, structuredClone(account)]));
}
