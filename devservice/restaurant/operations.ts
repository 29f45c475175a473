import type { Account, ServiceState } from '../state';

/** The restaurants an operations account may choose from, for its workspace. */
export function restaurantChoices(
  state: ServiceState,
  account: Account,
): { restaurants?: { id: number; name: string }[] } {
  // Shop managers get a list to choose from; administrators type a restaurant number.
  if (!account.roles.includes('shop_manager')) return {};
  const restaurants = account.restaurantIds.flatMap((id) => {
    const store = state.restaurants.get(id);
    return store ? [{ id, name: store.data.restaurant.name }] : [];
  });
  return { restaurants };
}
