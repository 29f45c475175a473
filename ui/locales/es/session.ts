/*
 * Words signing in and out in Spanish, by password or through a social provider, along with the
 * return to the app and errors about the account or a workplace. The social texts follow the steps
 * of that sign-in: the destination, the request, the browser that opens, then the answer that
 * comes back. A separate text for each step lets the reader's report show how far the attempt got.
 */
import type { session as english } from '../en/session';
import type { Translation } from '../types';

/**
 * `cancelled` and `socialFailed` stay separate because stopping on purpose is no error, and its
 * text merely offers another try. `noBrowser` and `noCustomTabs` advise the same remedy for
 * different causes: no browser was found, or one with Custom Tabs support is needed.
 * `{{provider}}` lets one text serve several providers: a name X gives 'Continuar con X'.
 * `dayLabel` only joins two parts, so both must arrive already in Spanish: 'lunes' and '4 may'
 * give 'lunes · 4 may'. Commands use the formal 'usted' form, as in 'Intente'; new texts should
 * match.
 */
export const session: Translation<typeof english> = {
  signIn: {
    title: 'Su cocina, conectada.',
    tagline: 'Pedidos, menús, mensajes y ganancias.',
    signedOut: 'Sesión cerrada',
    expired: 'Su sesión expiró. Inicie sesión de nuevo para continuar.',
    email: 'Correo electrónico',
    emailLabel: 'Dirección de correo electrónico',
    password: 'Contraseña',
    missingFields: 'Escriba su correo electrónico y su contraseña.',
    failed: 'No se pudo iniciar sesión. Intente de nuevo.',
    submit: 'Iniciar sesión',
    submitting: 'Iniciando sesión…',
    forgotPassword: '¿Olvidó su contraseña?',
    preparing: 'Preparando las opciones de inicio de sesión…',
    orContinue: 'O continúe con',
    continueWith: 'Continuar con {{provider}}',
    signingInWith: 'Iniciando sesión con {{provider}}…',
    retrySocial: 'Reintentar el inicio de sesión con redes sociales',
    cancelled: 'Se canceló el inicio de sesión. Puede intentarlo de nuevo cuando quiera.',
    socialFailed: 'El inicio de sesión con redes sociales no terminó. Intente de nuevo.',
    newAccount: '¿Cuenta nueva?',
    createAccount: 'Crear una cuenta',
    linkHint:
      'Operaciones vincula su cuenta con su restaurante antes de que aparezcan los datos reales.',
    explore: 'Explorar la app con datos de ejemplo',
    previewFailed: 'No se pudo abrir la vista previa.',
    pageFailed: 'No se pudo abrir esta página. Intente de nuevo.',
  },
  social: {
    unavailable: 'El inicio de sesión con redes sociales no está disponible por ahora.',
    destinationUnverified: 'No se pudo verificar el destino del inicio de sesión.',
    requestUnverified: 'No se pudo verificar la solicitud de inicio de sesión.',
    noBrowser:
      'El inicio de sesión seguro no encontró un navegador. Active o actualice Chrome u otro navegador compatible e intente de nuevo.',
    noCustomTabs:
      'El inicio de sesión seguro necesita un navegador compatible con Custom Tabs. Active o actualice Chrome u otro navegador compatible e intente de nuevo.',
    returnUnverified: 'No se pudo verificar el inicio de sesión. Intente de nuevo.',
    invalidSession: 'El inicio de sesión devolvió una sesión no válida. Intente de nuevo.',
    notFinished: 'El inicio de sesión no terminó. Intente de nuevo.',
  },
  callback: {
    title: 'Volviendo a Corvella…',
    detail: 'Si no se completó el inicio de sesión, vuelva a la app e intente de nuevo.',
    back: 'Volver al inicio de sesión',
  },
  account: {
    notKept: 'Este teléfono no pudo guardar su inicio de sesión. Intente de nuevo.',
    notRemoved: 'El cierre de sesión no terminó en este teléfono. Intente de nuevo.',
    notLoaded: 'No se pudo cargar su cuenta.',
    unavailable: 'La conexión de la cuenta no está disponible.',
  },
  member: {
    directoryUnavailable: 'El directorio de lugares de trabajo no está disponible por ahora.',
    joinNeedsAccount: 'Conecte su cuenta de Corvella antes de unirse a un lugar de trabajo.',
    joinFailed: 'No se pudo vincular este lugar de trabajo.',
    dayLabel: '{{weekday}} · {{date}}',
  },
};
