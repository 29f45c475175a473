import type { common as english } from '../en/common';
import type { Translation } from '../types';

export const common: Translation<typeof english> = {
  counts: {
    workplaces_one: '{{count}} lugar de trabajo',
    workplaces_many: '{{count}} de lugares de trabajo',
    workplaces_other: '{{count}} lugares de trabajo',
    orders_one: '{{count}} pedido',
    orders_many: '{{count}} de pedidos',
    orders_other: '{{count}} pedidos',
    portions_one: '{{count}} porción',
    portions_many: '{{count}} de porciones',
    portions_other: '{{count}} porciones',
  },
  language: {
    heading: 'Idioma',
    device: 'Idioma del dispositivo',
  },
};
