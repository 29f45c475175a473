/*
 * Words push notifications in Spanish: connecting a device, the state of the last send, the
 * message inbox, the new-order banner and its sound. The texts separate a send being accepted from
 * a notification arriving; `testAccepted` therefore still asks the reader to wait for it. They
 * also separate two ways of being off: `device.off` concerns the restaurant's notifications on
 * this device, while `settingsOff` points to Android's own settings, where the reader has to go to
 * change it.
 */
import type { notifications as english } from '../en/notifications';
import type { Translation } from '../types';

/**
 * The `receipt` texts run from specific to general: `accepted` names the service,
 * `providerAccepted` does without a name, and `other` shows whatever receipt it is given.
 * `unlinkFailed` states an order of steps: the device must be online to detach its notifications
 * before the account signs out. `sound.caption` describes behaviour set elsewhere: vibration
 * happens with the sound off too, and the repeat of 30 seconds is written into the text, so a
 * changed interval needs a changed caption. In the banner, 1 gives '1 pedido nuevo · Revisar' and
 * 4 gives '4 pedidos nuevos · Revisar'.
 */
export const notifications: Translation<typeof english> = {
  screen: {
    title: 'Notificaciones',
    thisDevice: 'Este dispositivo',
    connected: 'Conectado',
    previewText: 'Inicie sesión en la cuenta de su restaurante para conectar este dispositivo.',
    connecting: 'Conectando…',
    sendTest: 'Enviar notificación de prueba',
    reconnect: 'Reconectar notificaciones',
    enable: 'Activar notificaciones',
    turnOff: 'Desactivar en este dispositivo',
    androidSettings: 'Ajustes de notificaciones de Android',
    updatesHeading: 'Novedades del restaurante',
    updatesBody:
      'Pedidos nuevos y cambios de reservas, mensajes de operaciones, cambios en los días de servicio y cambios de estado de las liquidaciones.',
    updatesCaption:
      'Las notificaciones están vinculadas a su cuenta y a su restaurante. Al abrir la app, siempre se recargan los datos actuales.',
    recentActivity: 'Actividad reciente',
    refresh: 'Actualizar',
    refreshActivity: 'Actualizar la actividad reciente',
    emptyTitle: 'No hay notificaciones recientes',
    emptyBody: 'Las novedades aparecen aquí después de conectar este dispositivo.',
  },
  receipt: {
    accepted: 'Último envío aceptado por {{service}}',
    providerAccepted: 'Último envío aceptado por el proveedor de notificaciones',
    error: 'El último envío requiere atención',
    unavailable: 'Confirmación del proveedor no disponible',
    other: 'Último envío: {{receipt}}',
  },
  device: {
    start:
      'Reciba pedidos nuevos, mensajes de operaciones, cambios en los días de servicio y novedades de las liquidaciones.',
    connected: 'Este dispositivo está conectado a las notificaciones del restaurante.',
    off: 'Las notificaciones del restaurante están desactivadas en este dispositivo.',
    testAccepted: '{{service}} aceptó la prueba. Espere la notificación del restaurante.',
    allow: 'Permita las notificaciones para recibir las novedades del restaurante.',
    settingsOff: 'Las notificaciones están desactivadas en los ajustes de Android.',
    noProject: 'Esta compilación no tiene el proyecto de notificaciones push de socios.',
    connectFailed: 'Este dispositivo no se pudo conectar. Intente de nuevo.',
    notConnected: 'No se pudieron conectar las notificaciones.',
    disconnectFailed: 'Este dispositivo no se pudo desconectar.',
    tryAgain: 'Intente de nuevo.',
    testFailed: 'No se pudo enviar la prueba.',
    unlinkFailed:
      'Vuelva a conectarse para desconectar las notificaciones del restaurante de este dispositivo antes de cerrar sesión.',
  },
  channel: {
    name: 'Novedades del restaurante',
  },
  inbox: {
    title: 'Mensajes de Corvella',
    refresh: 'Actualizar',
    refreshMessages: 'Actualizar mensajes',
    loading: 'Cargando mensajes',
    empty: 'Aún no hay mensajes.',
    messageUnavailable: 'Este mensaje no está disponible.',
    allMessages: 'Todos los mensajes',
    older: 'Mensajes anteriores',
    unavailable: 'Los mensajes no están disponibles.',
  },
  banner: {
    newOrders_one: '{{count}} pedido nuevo · Revisar',
    newOrders_many: '{{count}} de pedidos nuevos · Revisar',
    newOrders_other: '{{count}} pedidos nuevos · Revisar',
  },
  sound: {
    title: 'Sonido de pedido nuevo',
    caption:
      'Un pedido nuevo hace vibrar el teléfono mientras la app está abierta; con el sonido activado, también suena cada 30 segundos hasta que alguien abra los pedidos.',
    on: 'Sonido activado',
    off: 'Sonido desactivado',
    saveFailed: 'No se pudo guardar el ajuste de sonido. Intente de nuevo.',
  },
};
