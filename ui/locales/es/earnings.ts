/*
 * Words the earnings side of the app in Spanish, from balances and bank transfers to single
 * settlements, their chart and the terms behind them. The texts keep several kinds of money apart:
 * approved earnings, pending ones, the payment provider's own balance, test settlements for which
 * no bank transfer was sent, and simulated examples that count towards no balance. A rewording
 * that blurs two of them would tell a restaurant it has money it can't draw. Amounts arrive
 * through slots as finished text, so currency signs and separators don't belong in these strings.
 */
import type { earnings as english } from '../en/earnings';
import type { Translation } from '../types';

/**
 * Settlement states are feminine because they describe 'la liquidación', and `settlement.sandbox`
 * wraps a state: 'Pagada' gives 'Prueba · Pagada'. The `skipped` texts are whole sentences per
 * plural category because the verb changes along with the noun: 1 gives '1 liquidación tiene un
 * monto…', 3 gives '3 liquidaciones tienen montos…', and 1000000 gives '1000000 de liquidaciones
 * tienen…'. `chart.caption` promises oldest first, so it holds only while the chart is drawn in
 * that order. `terms.shared` states that one delivery charge covers all meals and extras of a
 * batch, not one charge per order.
 */
export const earnings: Translation<typeof english> = {
  screen: {
    title: 'Ganancias',
    failedTitle: 'Las ganancias no están disponibles',
    failedBody: 'Los saldos y las liquidaciones aparecerán aquí cuando se carguen sus ganancias.',
    loading: 'Cargando ganancias…',
    history: 'Historial de liquidaciones',
    noSettlementsTitle: 'Aún no hay liquidaciones',
    noSettlementsBody:
      'Sus liquidaciones por día de servicio aparecerán aquí cuando operaciones las registre.',
  },
  money: {
    unavailable: 'No disponible',
  },
  balances: {
    approved: 'Ganancias aprobadas',
    pending: 'Pendiente',
    available: 'Disponible',
    sandbox: 'Liquidaciones de prueba retenidas; no se ha enviado ninguna transferencia bancaria.',
    ledger: 'Liquidaciones aprobadas y pendientes de su registro contable de Corvella.',
  },
  transfers: {
    provider: 'Disponible con el proveedor de pagos',
    nextTransfer: 'Próxima transferencia · {{when}}',
    notConnectedTitle: 'Las transferencias no están conectadas',
    notConnectedDetail:
      'El saldo de su proveedor y el calendario de transferencias no están disponibles. Las ganancias aprobadas del registro contable se muestran aparte.',
    setUp: 'Configurar pagos',
    contact: 'Contactar a operaciones',
    question: 'Configuración de la cuenta de pagos',
    manage: 'Administrar la cuenta de pagos',
    openFailed: 'No se pudo abrir la página de pagos.',
  },
  simulated: {
    title: 'Liquidaciones simuladas',
    description:
      'Ventas de comida y cargos de ejemplo de entregas completadas. Estos ejemplos no forman parte de su saldo de pagos.',
    details: 'Detalles',
    hide: 'Ocultar',
    name: '{{entry}}, desglose de ganancias',
  },
  completed: {
    heading: 'Actividad de pedidos completados',
    failed: 'No se pudieron cargar los pedidos completados.',
    loading: 'Cargando pedidos completados…',
    empty:
      'Los detalles de los pedidos completados aparecerán aquí cuando se finalice una entrega.',
    name: 'Detalles del pedido completado, {{order}}',
    customer: 'Cliente',
  },
  settlement: {
    paid: 'Pagada',
    approved: 'Aprobada',
    queued: 'En cola',
    pending: 'Pendiente',
    review: 'Necesita revisión',
    notPayable: 'No pagable',
    sandbox: 'Prueba · {{state}}',
    name: 'Detalles de la liquidación de {{settlement}}',
    net: 'Neto {{amount}}',
    foodSales: 'Ventas de comida · {{amount}}',
    serviceFee: 'Cargo por servicio · {{amount}}',
    processing: 'Procesamiento · {{amount}}',
    delivery: 'Entrega colectiva · {{amount}}',
    purchaseOrder: 'OC #{{id}}',
    units_one: '{{count}} unidad neta de comida',
    units_many: '{{count}} de unidades netas de comida',
    units_other: '{{count}} unidades netas de comida',
    revision: 'revisión {{revision}}',
    sandboxFixture: 'El procesamiento usa un cargo de prueba fijo, señalado como tal.',
    excluded: 'Esta entrada no forma parte de las ganancias pagables.',
  },
  chart: {
    heading: 'Neto por liquidación',
    caption: 'Sus últimas liquidaciones, la más antigua primero.',
    paid: 'Pagada',
    pending: 'Pendiente',
    unreadable:
      'No se pudieron leer los montos de sus últimas liquidaciones, así que no hay nada que dibujar.',
    skipped_one: '{{count}} liquidación tiene un monto que no se pudo leer y no se dibuja.',
    skipped_many:
      '{{count}} de liquidaciones tienen montos que no se pudieron leer y no se dibujan.',
    skipped_other: '{{count}} liquidaciones tienen montos que no se pudieron leer y no se dibujan.',
  },
  terms: {
    sandbox: 'Condiciones de liquidación de prueba',
    proposed: 'Condiciones de liquidación propuestas',
    price: '{{meal}} por comida · {{gross}} bruto del restaurante',
    fee: 'Menos el procesamiento asignado real y {{fee}} por restaurante, lugar de trabajo y fecha de servicio.',
    shared:
      'Todas las comidas y los extras de los clientes de ese lote comparten un solo cargo de entrega. Las tarifas firmadas vigentes y el historial de liquidaciones siguen siendo la referencia.',
  },
};
