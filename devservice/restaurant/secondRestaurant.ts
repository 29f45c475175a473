/**
 * A second restaurant for operations staff to switch to: Saffron Yard (restaurant 19). Its
 * records follow the sample restaurant's layout of days and states, under other ids, other
 * workplaces and other dishes, so that no record of one restaurant can pass for the other's.
 */
import { newVersion } from './records';
import { seedRestaurant, type RestaurantData } from './seed';

export const SECOND_RESTAURANT_ID = 19;
/** Run ids of restaurant 19 are those of restaurant 12 plus this. */
const RUN_ID_OFFSET = 1000;

const RENAMED: readonly [string, string][] = [
  ['Pelloquin Kitchen', 'Saffron Yard'],
  ['Northwind Tower', 'Juniper Works'],
  ['Harbor Labs', 'Kestrel Yards'],
  ['Pell Street', 'Juniper Avenue'],
  ['Charred Salmon Bowl', 'Saffron Chicken Kebab'],
  ['Garden Farro Bowl', 'Herbed Lentil Plate'],
  ['Tahini Slaw', 'Shirazi Salad'],
  ['Lemon Herb Chicken Plate', 'Lamb Kofta Plate'],
  ['Miso Glazed Tofu', 'Eggplant Kashk'],
  ['CV-S-', 'CV-Y-'],
];

function renamed(text: string): string {
  return RENAMED.reduce((result, [from, to]) => result.split(from).join(to), text);
}

/** Restaurant 19 as it stands at `now`. */
export function seedSecondRestaurant(now: Date = new Date()): RestaurantData {
  const base = seedRestaurant(now);
  const { routeIds, ...plain } = base;
  const data = JSON.parse(renamed(JSON.stringify(plain))) as Omit<RestaurantData, 'routeIds'>;
  for (const run of data.runs) run.id += RUN_ID_OFFSET;
  for (const order of data.orders) order.serviceDayId += RUN_ID_OFFSET;
  return {
    ...data,
    restaurant: { id: SECOND_RESTAURANT_ID, name: 'Saffron Yard', status: 'approved' },
    profile: {
      ...data.profile,
      restaurant_id: SECOND_RESTAURANT_ID,
      status: 'ready',
      min_batch: 8,
      standard_capacity: 45,
      max_capacity: 70,
      max_workplaces: 2,
      prep_lead_minutes: 90,
      allergen_notes: 'The kashk contains dairy; keep it sealed apart from the kebabs.',
    },
    profileVersion: newVersion(),
    routeIds: new Map([...routeIds].map(([id, routes]) => [id + RUN_ID_OFFSET, [...routes]])),
  };
}
