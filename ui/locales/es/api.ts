/*
 * Words connection failures in Spanish; only `httpStatus` has a slot, so a status of 503 reads
 * 'Error HTTP 503'.
 */
import type { api as english } from '../en/api';
import type { Translation } from '../types';

export const api: Translation<typeof english> = {
  failure: {
    offSite: 'La conexión con Corvella debe permanecer en el sitio seguro.',
    timedOut: 'Se agotó el tiempo de conexión. Intente de nuevo.',
    unreachable: 'No se pudo contactar a Corvella.',
    noConnection: 'Sin conexión.',
    unexpected: 'Corvella dio una respuesta inesperada. Intente actualizar.',
    httpStatus: 'Error HTTP {{status}}',
  },
};
