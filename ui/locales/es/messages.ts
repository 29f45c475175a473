/*
 * Words conversations with operations in Spanish: the inbox, an open conversation, starting a new
 * one and replying. Some texts quote others, so they must change together: `caughtUpBody` tells
 * the reader to choose 'Todas', the label in `inbox.all`, and `emptyBody` names 'Nueva', the label
 * in `screen.new`.
 */
import type { messages as english } from '../en/messages';
import type { Translation } from '../types';

/**
 * `failedDraftKept` puts a reason before its own sentence, so the reason must be a full sentence
 * with its stop: 'No se pudo enviar el mensaje.' gives 'No se pudo enviar el mensaje. Su borrador
 * sigue aquí.' `sendUnsure` promises that a repeated send is stored once, which holds only if the
 * resend is recognised as the same message. The 50 in `hasMore` is plain text and won't follow a
 * changed page size.
 */
export const messages: Translation<typeof english> = {
  screen: {
    title: 'Mensajes',
    newConversation: 'Nueva conversación',
    new: 'Nueva',
    close: 'Cerrar',
    conversations: 'Conversaciones',
    chooseTitle: 'Elija una conversación',
    chooseBody: 'Aquí se abren sus mensajes y el cuadro de respuesta.',
  },
  inbox: {
    all: 'Todas',
    unread: 'Sin leer',
    unreadCounted: 'Sin leer {{number}}',
    caughtUpTitle: 'Está al día',
    caughtUpBody: 'Elija Todas para ver las conversaciones anteriores.',
    emptyTitle: 'Aún no hay conversaciones',
    emptyBody: 'Use Nueva para contactar a operaciones de Corvella, o escriba desde un pedido.',
    failedTitle: 'Las conversaciones no están disponibles',
    failedBody: 'Sus conversaciones aparecerán aquí cuando se carguen.',
    loading: 'Cargando conversaciones…',
    rowUnread: 'sin leer',
  },
  conversation: {
    opening: 'Abriendo la conversación',
    unavailableTitle: 'Conversación no disponible',
    unavailableBody:
      'Es posible que se haya eliminado o que haya cambiado su acceso al restaurante.',
    viewOrder: 'Ver {{orderId}}',
    hasMore:
      'Los 50 mensajes más recientes. Pregunte a operaciones si necesita el contexto anterior.',
    you: 'Usted',
    customer: 'Cliente',
    operations: 'Operaciones de Corvella',
  },
  compose: {
    subject: 'Asunto',
    orderRef: 'Referencia del pedido (opcional)',
    caption: 'Su mensaje se envía a operaciones de Corvella.',
    orderSubject: 'Pedido {{orderId}}',
  },
  reply: {
    label: 'Mensaje para operaciones de Corvella',
    placeholder: 'Mensaje para operaciones…',
    send: 'Enviar mensaje',
    sending: 'Enviando mensaje',
    retry: 'Reintentar el envío del mensaje',
    sendUnsure: 'Enviar de nuevo; se guarda una sola vez',
    sent: 'Mensaje enviado.',
    sendFailed: 'No se pudo enviar el mensaje.',
    draftKept: 'Su borrador sigue aquí.',
    failedDraftKept: '{{reason}} Su borrador sigue aquí.',
    readFailed: 'No se pudo guardar el estado de lectura.',
    discardOffer: 'El cuadro de respuesta todavía tiene el mensaje que se envió.',
    discard: 'Descartar borrador',
  },
};
