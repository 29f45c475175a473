/**
 * Shared texts; each counted one has `_one` and `_other` forms, English's two plural categories.
 */
export const common = {
  counts: {
    workplaces_one: '{{count}} workplace',
    workplaces_other: '{{count}} workplaces',
    orders_one: '{{count}} order',
    orders_other: '{{count}} orders',
    portions_one: '{{count}} portion',
    portions_other: '{{count}} portions',
  },
  language: {
    heading: 'Language',
    device: 'Device language',
  },
};
