/*
 * Words the app's update flow in Spanish, from the banner and the settings row to the download.
 * `check` covers a check that gave no usable answer, while `result` covers one that did, even when
 * the answer is that no update fits.
 */
import type { updates as english } from '../en/updates';
import type { Translation } from '../types';

/**
 * Version and build stay separate slots: 1.4.0 and 27 give 'La versión 1.4.0 · compilación 27 está
 * lista.' The longer names open with the visible label, as 'Comprobar' and 'Comprobar si hay
 * actualizaciones de la app', so change each pair together or spoken commands stop matching what
 * is shown.
 */
export const updates: Translation<typeof english> = {
  banner: {
    available: 'Actualización disponible',
    openFailed: 'No se pudo abrir la descarga. Intente de nuevo.',
    release: '{{app}} {{version}} · compilación {{code}}',
    later: 'Más tarde',
    laterName: 'Más tarde, recordarme mañana',
    update: 'Actualizar',
    updateName: 'Actualizar {{app}}',
    checking: 'Comprobando…',
  },
  settings: {
    title: 'Actualizaciones de la app',
    installed: 'v{{version}} · compilación {{code}}',
    apkOnly: 'Disponible en el APK de Android',
    check: 'Comprobar',
    checking: 'Comprobando…',
    checkName: 'Comprobar si hay actualizaciones de la app',
    checkingName: 'Comprobando si hay actualizaciones de la app…',
  },
  check: {
    unverified: 'No se pudo verificar la respuesta de actualización.',
    unverifiedLink: 'No se pudo verificar el enlace de descarga del APK.',
    failed: 'No se pudieron buscar actualizaciones. Intente de nuevo más tarde.',
    timedOut: 'La búsqueda de actualizaciones tardó demasiado. Intente de nuevo más tarde.',
    noConnection: 'Sin conexión.',
  },
  result: {
    release: 'La versión {{version}} · compilación {{code}} está lista.',
    current: 'Su app está actualizada.',
    incompatible: 'La compilación más reciente necesita una versión más nueva de Android.',
    channel: 'No hay ninguna actualización disponible para este canal de versiones.',
    unavailable: 'No hay ninguna versión actual disponible. Intente de nuevo más tarde.',
  },
  open: {
    opened: 'Se abrió la descarga. Instale el APK para terminar la actualización.',
    failed: 'No se pudo abrir el APK. Revise su conexión e intente de nuevo.',
  },
};
