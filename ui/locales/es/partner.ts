/*
 * Words in Spanish what the restaurant's data and saved changes report back: refused or doubtful
 * saves, sections that didn't load, and short labels for order states, portion kinds, availability
 * and time zones. The save messages matter most, since they tell the reader whether repeating an
 * action is wise. `section.incomplete` sits one level deeper than the other groups; `Translation`
 * recurses, so its keys are checked against English as well.
 */
import type { partner as english } from '../en/partner';
import type { Translation } from '../types';

/**
 * Keep definite and doubtful outcomes apart in `store`. `offlineWrite` says nothing was sent, so
 * trying again is right; `messageMaybeSent` and `offeringMaybeSaved` say the service gave no
 * answer and the change may exist already, so a plain 'try again' there would invite duplicates.
 * `notConfirmedOffline` and `notConfirmed` differ only in the cause, a lost connection or a
 * current state that didn't load. Limits are written out, 4,000 characters and one to three meals,
 * and must match the checks that use them. In `payouts`, `available` and `nextPayout` are worded
 * for having no figure to show.
 */
export const partner: Translation<typeof english> = {
  store: {
    workspaceChanged: 'El espacio de trabajo del restaurante cambió. Actualice antes de continuar.',
    alreadySaving: 'Esta acción ya se está guardando.',
    signInAgain: 'Inicie sesión de nuevo para continuar.',
    saveFailed: 'No se pudo guardar su cambio. Intente de nuevo.',
    refreshOrders: 'Actualice Pedidos antes de hacer cambios.',
    messageLength: 'Escriba un mensaje de hasta 4,000 caracteres.',
    subjectAndMessage: 'Agregue un asunto y un mensaje.',
    productionChanged: 'El restaurante cambió. Vuelva a abrir Cocina.',
    refreshWorkspace: 'Primero actualice el espacio de trabajo.',
    offlineWrite: 'Sin conexión. No se envió nada; intente de nuevo cuando vuelva la conexión.',
    unconfirmed: 'No pudimos confirmar este cambio; se muestra el estado actual.',
    notConfirmedOffline:
      'Este cambio no está confirmado: se perdió la conexión. Nada de lo que se muestra aquí es más reciente que su última actualización.',
    notConfirmed:
      'Este cambio no está confirmado: no se pudo cargar el estado actual. Nada de lo que se muestra aquí es más reciente que su última actualización.',
    messageMaybeSent:
      'El servicio no respondió. Es posible que su mensaje ya se haya enviado; aparecerá aquí cuando vuelva la conexión. Su borrador sigue aquí.',
    offeringMaybeSaved:
      'El servicio no respondió. Es posible que este plato ya esté en su biblioteca; revise la biblioteca antes de guardar de nuevo.',
    readNotSaved: 'No se pudo guardar el estado de lectura.',
    earlierMessageSent:
      'Su mensaje anterior sí se envió. Léalo arriba; envíe de nuevo para agregar este.',
  },
  section: {
    unavailable: 'Esta sección no se pudo cargar.',
    failed: 'No se pudo cargar esta sección.',
    incomplete: {
      workspace:
        'No se pudo verificar el acceso al restaurante. Abra Cuenta para revisar el vínculo con su restaurante.',
      orders: 'La respuesta de pedidos está incompleta.',
      offerings: 'La respuesta de platos está incompleta.',
      messages: 'La respuesta de conversaciones está incompleta.',
      payouts: 'La respuesta de ganancias está incompleta.',
    },
  },
  status: {
    new: 'Nuevo',
    accepted: 'Aceptado',
    preparing: 'En preparación',
    ready: 'Listo',
    completed: 'Completado',
    issue: 'Con problema',
    delivered: 'Entregado',
    pickedUp: 'Recogido',
  },
  kind: {
    lunch: 'Almuerzo',
    takehome: 'Plato para llevar',
    extraMeal: 'Almuerzo adicional',
    addon: 'Complemento',
    combined: 'Todas las porciones',
  },
  availability: {
    draft: 'Configuración incompleta',
    ready: 'Lista',
    paused: 'En pausa',
  },
  portion: {
    guest: 'Invitado',
  },
  menu: {
    itemGone: 'Un plato elegido ya no está disponible. Elija otro antes de publicar.',
    mealCount: 'Elija de una a tres comidas.',
    healthyMeal: 'Incluya una comida vegetariana o cardiosaludable.',
  },
  date: {
    noRun: 'Sin servicio asignado',
  },
  zone: {
    note: 'Las horas están en {{zone}}, la zona horaria del restaurante.',
    tag: 'Horas en {{zone}}',
  },
  payouts: {
    available: 'No disponible',
    nextPayout: 'Sin programar',
    message:
      'Los saldos y el calendario de transferencias aparecerán cuando se conecte el proveedor de pagos.',
  },
};
