/*
 * Gives the Spanish wording for what surrounds the screens: tabs, the frame's freshness lines, the
 * service-day picker, dialogs, sign-out and device errors. English is imported as a type alone, so
 * it shapes this object during type checking and adds nothing at run time. The check covers keys,
 * not wording: a misspelled slot such as `{{tiem}}` is still a string and passes, so slot names
 * must be compared with the English text by hand.
 */
import type { common as english } from '../en/common';
import type { Translation } from '../types';

/**
 * Spanish has three plural categories for whole numbers: 1 takes `_one`, exact millions take
 * `_many`, and the rest, 0 included, take `_other`. So 1 gives '1 pedido', 0 gives '0 pedidos',
 * and 1000000 gives '1000000 de pedidos', where the grammar needs 'de'. `Translation` permits
 * `_many` without demanding it, so a forgotten one raises no type error. Where a control has a
 * short and a longer text, as `none` and `noneSpoken`, the longer begins with the shorter, so
 * saying the visible words still matches the name.
 */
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
  shell: {
    preparing: 'Preparando su espacio de trabajo de Corvella…',
    loading: 'Cargando…',
    brand: 'Restaurantes asociados',
    placeholder: 'Esta parte de la app para restaurantes está en camino.',
  },
  tabs: {
    navigation: 'Pestañas',
    today: 'Hoy',
    schedule: 'Calendario',
    earnings: 'Ganancias',
    account: 'Cuenta',
  },
  frame: {
    settings: 'Configuración del restaurante',
    back: 'Atrás',
    preview: 'Vista previa · Datos de ejemplo',
    loading: 'Cargando el restaurante…',
    refreshFailed: 'No se pudo actualizar',
    refreshFailedDetail: 'Intente de nuevo cuando tenga conexión.',
    retry: 'Reintentar',
    earlierData: 'Se muestran datos anteriores. Actualice antes de hacer cambios.',
    noConnection: 'Sin conexión',
    offlineSince: 'Sin conexión · datos de {{time}}',
    noConnectionSince: 'Sin conexión · se muestran datos de {{time}}',
    updating: 'Actualizando…',
    updatingSince: 'Actualizando… · datos de {{time}}',
    updated: 'Actualizado: {{time}}',
  },
  runPicker: {
    change: 'Cambiar día de servicio',
    changeTo: 'Cambiar día de servicio, {{name}}',
    none: 'Sin día de servicio asignado',
    noneSpoken: 'Sin día de servicio asignado, elija un día de servicio',
    serviceDay: 'Día de servicio',
    choose: 'Elija un día de servicio',
    empty: 'Sus días de servicio aparecen cuando operaciones los asigna.',
    selected: 'Seleccionado',
  },
  sheet: {
    close: 'Cerrar',
    closeDialog: 'Cerrar diálogo',
  },
  draft: {
    title: '¿Descartar los cambios?',
    message: 'Se perderán los cambios sin guardar.',
    keep: 'Seguir editando',
    discard: 'Descartar',
  },
  boundary: {
    title: 'No se pudo mostrar esta pantalla.',
    body: 'No se perdió nada de lo que guardó. Intente de nuevo, o cierre sesión y vuelva a iniciarla si sigue pasando.',
    retry: 'Intente de nuevo',
  },
  signOut: {
    action: 'Cerrar sesión',
    pending: 'Desconectando…',
    failed: 'No se terminó de cerrar la sesión. Intente de nuevo.',
  },
  unlinked: {
    title: 'Conecte su restaurante',
    openSettings: 'Abra la configuración para revisar el acceso a su restaurante.',
    help: 'Pida a operaciones de Corvella que vincule esta cuenta con su restaurante. Mientras tanto, puede explorar la app con datos de ejemplo.',
    settings: 'Configuración del restaurante',
    explore: 'Explorar la app con datos de ejemplo',
  },
  device: {
    photoUnreadable: 'No se pudo abrir esta foto. Pruebe con otra imagen.',
    photoNotRead: 'No se pudo leer la foto.',
    printNotOpened: 'No se pudo abrir el cuadro de impresión.',
    pushAndroidOnly:
      'Las notificaciones del restaurante solo están disponibles en la app de Android.',
  },
};
