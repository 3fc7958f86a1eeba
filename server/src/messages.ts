/**
 * Every text the service answers with, in each language it speaks. An error's id doubles as
 * its `code` unless the place that raises it names another one, so clients decide on the code
 * and show the text. `{name}` marks a value filled in when the text is written; `{name:one|other}`
 * writes the word that agrees with that number in the text's language (1 segundo, 2 segundos).
 */
export type Language = 'es' | 'en';

export const LANGUAGES: readonly Language[] = ['es', 'en'];

/** Clients that send no language (or only ones we do not speak) keep getting Spanish. */
export const DEFAULT_LANGUAGE: Language = 'es';

type Texts = Readonly<Record<Language, string>>;

export const MESSAGES = {
  // Failures of the request itself, raised by the framework and its plugins.
  INTERNAL_ERROR: { es: 'Error interno del servidor', en: 'Internal server error' },
  BAD_REQUEST: { es: 'Solicitud inválida', en: 'Invalid request' },
  INVALID_REQUEST_DATA: {
    es: 'Datos inválidos en la solicitud',
    en: 'The request holds invalid data',
  },
  UNAUTHORIZED: { es: 'No autorizado', en: 'Not authorised' },
  FORBIDDEN: { es: 'Acceso denegado', en: 'Access denied' },
  NOT_FOUND: { es: 'Recurso no encontrado', en: 'Resource not found' },
  ROUTE_NOT_FOUND: { es: 'Ruta no encontrada', en: 'Route not found' },
  METHOD_NOT_ALLOWED: { es: 'Método no permitido', en: 'Method not allowed' },
  EMPTY_BODY: { es: 'El cuerpo de la solicitud está vacío', en: 'The request body is empty' },
  INVALID_JSON: {
    es: 'El cuerpo de la solicitud no es JSON válido',
    en: 'The request body is not valid JSON',
  },
  UNSUPPORTED_MEDIA_TYPE: { es: 'Tipo de contenido no admitido', en: 'Unsupported content type' },
  REQUEST_TOO_LARGE: { es: 'La solicitud es demasiado grande', en: 'The request is too large' },
  MULTIPART_REQUIRED: {
    es: 'La solicitud debe enviarse como multipart/form-data',
    en: 'The request must be sent as multipart/form-data',
  },
  TOO_MANY_PARTS: {
    es: 'La solicitud tiene demasiadas partes',
    en: 'The request has too many parts',
  },
  TOO_MANY_FILES: {
    es: 'La solicitud tiene demasiados archivos',
    en: 'The request has too many files',
  },
  TOO_MANY_FIELDS: {
    es: 'La solicitud tiene demasiados campos',
    en: 'The request has too many fields',
  },
  RATE_LIMITED: {
    es: 'Demasiadas solicitudes, inténtalo más tarde',
    en: 'Too many requests, try again later',
  },
  TOO_MANY_REQUESTS: {
    es: 'Demasiadas solicitudes. Inténtalo de nuevo en {seconds} {seconds:segundo|segundos}',
    en: 'Too many requests. Try again in {seconds} {seconds:second|seconds}',
  },
  INVALID_API_KEY: {
    es: 'La clave de la API falta o no es válida',
    en: 'The API key is missing or not valid',
  },

  // Sessions and tokens.
  TOKEN_MISSING: { es: 'Falta el token de acceso', en: 'The access token is missing' },
  TOKEN_EXPIRED: { es: 'El token de acceso expiró', en: 'The access token has expired' },
  TOKEN_INVALID: { es: 'El token de acceso no es válido', en: 'The access token is not valid' },
  SESSION_REPLACED: { es: 'La sesión ya no es válida', en: 'The session is no longer valid' },
  REFRESH_TOKEN_INVALID: { es: 'La sesión no es válida', en: 'The session is not valid' },
  REFRESH_TOKEN_REVOKED: { es: 'La sesión ya terminó', en: 'The session has ended' },
  REFRESH_TOKEN_REUSED: { es: 'La sesión ya terminó', en: 'The session has ended' },
  REFRESH_TOKEN_EXPIRED: { es: 'La sesión expiró', en: 'The session has expired' },
  INVALID_CREDENTIALS: {
    es: 'Correo o contraseña incorrectos',
    en: 'Incorrect e-mail or password',
  },
  LOGIN_THROTTLED: {
    es: 'Demasiados intentos fallidos. Inténtalo de nuevo en {seconds} {seconds:segundo|segundos}',
    en: 'Too many failed attempts. Try again in {seconds} {seconds:second|seconds}',
  },
  GOOGLE_TOKEN_INVALID: {
    es: 'No se pudo verificar la cuenta de Google',
    en: 'The Google account could not be verified',
  },
  GOOGLE_NOT_CONFIGURED: {
    es: 'El acceso con Google no está configurado',
    en: 'Signing in with Google is not set up',
  },

  // Accounts and passwords.
  ACCOUNT_NOT_FOUND: { es: 'La cuenta no existe', en: 'The account does not exist' },
  NAME_REQUIRED: { es: 'El nombre es obligatorio', en: 'The first name is required' },
  EMAIL_INVALID: { es: 'El correo no es válido', en: 'The e-mail address is not valid' },
  EMAIL_IN_USE: {
    es: 'Ya existe una cuenta con ese correo',
    en: 'An account with that e-mail address already exists',
  },
  PASSWORD_RULES: {
    es: 'La contraseña debe tener al menos 8 caracteres, una letra y un número',
    en: 'The password must have at least 8 characters, a letter and a number',
  },
  PASSWORD_TOO_LONG: {
    es: 'La contraseña no puede superar los {max} caracteres',
    en: 'The password cannot be longer than {max} characters',
  },
  CURRENT_PASSWORD_REQUIRED: {
    es: 'Indica la contraseña actual',
    en: 'Enter your current password',
  },
  CURRENT_PASSWORD_INVALID: {
    es: 'La contraseña actual es incorrecta',
    en: 'The current password is incorrect',
  },
  PASSWORD_SET: { es: 'Contraseña establecida', en: 'Password set' },
  PASSWORD_CHANGED: { es: 'Contraseña actualizada', en: 'Password changed' },

  // Password recovery.
  PASSWORD_RESET_ACCOUNT_NOT_FOUND: {
    es: 'No hay ninguna cuenta activa con ese correo',
    en: 'There is no active account with that e-mail address',
  },
  RESET_CODE_COOLDOWN: {
    es: 'Espera {seconds} {seconds:segundo|segundos} antes de pedir otro código',
    en: 'Wait {seconds} {seconds:second|seconds} before asking for another code',
  },
  MAIL_FAILED: {
    es: 'No se pudo enviar el correo. Inténtalo de nuevo más tarde',
    en: 'The e-mail could not be sent. Try again later',
  },
  CODE_VERIFIED: { es: 'Código verificado', en: 'Code verified' },
  INVALID_RESET_CODE: {
    es: 'El código es inválido o expiró',
    en: 'The code is not valid or has expired',
  },
  PASSWORD_REUSED: {
    es: 'La nueva contraseña no puede ser igual a la anterior',
    en: 'The new password cannot be the same as the previous one',
  },

  // Pictures.
  FILE_MISSING: { es: 'Falta el archivo "{field}"', en: 'The file "{field}" is missing' },
  IMAGE_NOT_MULTIPART: {
    es: 'La imagen debe enviarse como multipart/form-data',
    en: 'The picture must be sent as multipart/form-data',
  },
  FILE_TOO_LARGE: { es: 'El archivo es demasiado grande', en: 'The file is too large' },
  INVALID_IMAGE: {
    es: 'El archivo no es una imagen válida',
    en: 'The file is not a valid picture',
  },
  IMAGE_TOO_LARGE: { es: 'La imagen es demasiado grande', en: 'The picture is too large' },
  IMAGE_NOT_FOUND: { es: 'Imagen no encontrada', en: 'Picture not found' },

  // Catalog.
  BOOK_NOT_FOUND: { es: 'Libro no encontrado', en: 'Book not found' },
  ISBN_INVALID: {
    es: 'El ISBN debe tener 10 o 13 dígitos',
    en: 'The ISBN must have 10 or 13 digits',
  },
  QUERY_TOO_LONG: {
    es: 'La búsqueda no puede superar los {max} caracteres',
    en: 'The search cannot be longer than {max} characters',
  },
  TITLE_INVALID: {
    es: 'El título es obligatorio y tiene {max} caracteres como mucho',
    en: 'The title is required and has at most {max} characters',
  },
  AUTHOR_INVALID: { es: 'Cada autor debe tener un nombre', en: 'Every author needs a name' },
  GENRE_EMPTY: { es: 'Los géneros no pueden estar vacíos', en: 'Genres cannot be empty' },
  PAGE_COUNT_INVALID: {
    es: 'El número de páginas debe ser un número entero de 1 o más',
    en: 'The number of pages must be a whole number of 1 or more',
  },
  DESCRIPTION_TOO_LONG: {
    es: 'La descripción no puede superar los {max} caracteres',
    en: 'The description cannot be longer than {max} characters',
  },
  GENRE_COUNT_INVALID: {
    es: 'Elige entre 1 y {max} géneros',
    en: 'Choose between 1 and {max} genres',
  },
  GENRE_UNKNOWN: {
    es: 'El género "{genre}" no es uno de los disponibles',
    en: 'The genre "{genre}" is not one of those offered',
  },
  ISBN_CHECK_DIGIT: {
    es: 'El ISBN no es válido: revisa sus dígitos',
    en: 'The ISBN is not valid: check its digits',
  },
  MANUAL_BOOKS_THROTTLED: {
    es: 'Has añadido muchos libros seguidos. Inténtalo de nuevo en {seconds} {seconds:segundo|segundos}',
    en: 'You have added many books in a row. Try again in {seconds} {seconds:second|seconds}',
  },

  // Library entries.
  ALREADY_IN_LIBRARY: {
    es: 'Este libro ya está en tu biblioteca',
    en: 'This book is already in your library',
  },
  ENTRY_NOT_FOUND: { es: 'Entrada no encontrada', en: 'Entry not found' },
  CURSOR_INVALID: {
    es: 'La posición de la página no es válida',
    en: 'The page position is not valid',
  },
  STATUS_INVALID: {
    es: 'El estado debe ser wishlist, owned, reading o read',
    en: 'The status must be wishlist, owned, reading or read',
  },
  RATING_INVALID: {
    es: 'La valoración debe estar entre 0.5 y 5, en pasos de 0.5',
    en: 'The rating must be between 0.5 and 5, in steps of 0.5',
  },
  REVIEW_TOO_LONG: {
    es: 'La reseña no puede superar los {max} caracteres',
    en: 'The review cannot be longer than {max} characters',
  },
  CURRENT_PAGE_INVALID: {
    es: 'La página actual debe ser un número entero de 0 o más',
    en: 'The current page must be a whole number of 0 or more',
  },
  TOTAL_PAGES_INVALID: {
    es: 'El total de páginas debe ser un número entero de 1 o más',
    en: 'The total pages must be a whole number of 1 or more',
  },
  PAGES_TOO_MANY: {
    es: 'Las páginas no pueden superar {max}',
    en: 'Pages cannot go above {max}',
  },
  START_DATE_INVALID: { es: 'La fecha de inicio no es válida', en: 'The start date is not valid' },
  FINISH_DATE_INVALID: { es: 'La fecha de fin no es válida', en: 'The finish date is not valid' },
  NOT_READING: {
    es: 'Este libro no se está leyendo ahora',
    en: 'This book is not being read now',
  },
  STOP_STATUS_INVALID: {
    es: 'Un libro que dejas de leer pasa a owned o wishlist',
    en: 'A book you stop reading goes to owned or wishlist',
  },
  STOP_DATE_INVALID: {
    es: 'La fecha en que lo dejaste no es válida',
    en: 'The date you stopped is not valid',
  },
  SHELF_NAME_INVALID: {
    es: 'El nombre de una estantería debe tener entre 1 y {max} caracteres, en una línea',
    en: 'A shelf name must be 1 to {max} characters long, on one line',
  },
  SHELVES_TOO_MANY: {
    es: 'Un libro puede estar en {max} estanterías como máximo',
    en: 'A book can be on at most {max} shelves',
  },
  GOAL_EMPTY: {
    es: 'Indica un objetivo de libros, de páginas o de ambos',
    en: 'Give a goal of books, of pages or of both',
  },
  GOAL_INVALID: {
    es: 'Un objetivo debe ser un número entero de 1 a {max}',
    en: 'A goal must be a whole number from 1 to {max}',
  },
  CHANGED_AT_INVALID: {
    es: 'La hora del cambio no es válida',
    en: 'The time of the change is not valid',
  },
  COVER_URL_INVALID: {
    es: 'El enlace de la portada debe empezar por http:// o https:// y no tener espacios',
    en: 'The cover link must start with http:// or https:// and have no spaces',
  },
  COVER_URL_TOO_LONG: {
    es: 'El enlace de la portada no puede superar los {max} caracteres',
    en: 'The cover link cannot be longer than {max} characters',
  },

  // Connections, probes and faults of the machine.
  REQUEST_TIMEOUT: {
    es: 'La solicitud tardó demasiado en llegar',
    en: 'The request took too long to arrive',
  },
  HEADERS_TOO_LARGE: {
    es: 'Las cabeceras de la solicitud son demasiado grandes',
    en: 'The request headers are too large',
  },
  TOO_MANY_CONNECTIONS: {
    es: 'Demasiadas conexiones abiertas desde esta dirección',
    en: 'Too many open connections from this address',
  },
  MULTIPART_INVALID: {
    es: 'El cuerpo multipart no es válido',
    en: 'The multipart body is not valid',
  },
  NOT_READY: { es: 'El servicio no está listo', en: 'The service is not ready' },
  DATABASE_BUSY: {
    es: 'El servicio está ocupado. Inténtalo de nuevo en unos segundos',
    en: 'The service is busy. Try again in a few seconds',
  },
  STORAGE_FULL: {
    es: 'El servicio se quedó sin espacio de almacenamiento',
    en: 'The service has run out of storage space',
  },
  TEXT_INVALID: {
    es: 'El texto tiene caracteres de control o caracteres incompletos',
    en: 'The text holds control characters or broken characters',
  },
  NAME_INVALID: {
    es: 'El nombre no puede tener saltos de línea ni caracteres de control',
    en: 'The name cannot hold line breaks or control characters',
  },
  COVER_URL_NOT_PUBLIC: {
    es: 'El enlace de la portada debe apuntar a un servidor público',
    en: 'The cover link must point to a public server',
  },
  IMAGE_QUEUE_FULL: {
    es: 'Hay demasiadas imágenes en proceso. Inténtalo de nuevo en unos segundos',
    en: 'Too many pictures are being processed. Try again in a few seconds',
  },
  STORAGE_UNAVAILABLE: {
    es: 'El almacenamiento no está disponible',
    en: 'Storage is not available',
  },

  // Library files brought in and taken out.
  IMPORT_FILE_MISSING: {
    es: 'Falta el archivo "file" con la biblioteca en CSV',
    en: 'The file "file" with the library as CSV is missing',
  },
  IMPORT_FILE_TOO_LARGE: {
    es: 'El archivo supera los {megabytes} MB',
    en: 'The file is larger than {megabytes} MB',
  },
  IMPORT_TOO_MANY_ROWS: {
    es: 'El archivo tiene más de {rows} libros',
    en: 'The file holds more than {rows} books',
  },
  IMPORT_MIXED_ENCODING: {
    es: 'El archivo mezcla dos codificaciones de texto: guárdalo de nuevo como CSV UTF-8',
    en: 'The file mixes two text encodings: save it again as CSV UTF-8',
  },
  IMPORT_MALFORMED_CSV: {
    es: 'El archivo no es un CSV válido a partir de la línea {line}',
    en: 'The file is not valid CSV from line {line}',
  },
  IMPORT_MALFORMED_JSON: {
    es: 'El archivo JSON está dañado: vuelve a exportar tu biblioteca',
    en: 'The JSON file is damaged: export your library again',
  },
  IMPORT_UNKNOWN_FORMAT: {
    es: 'No reconocemos las columnas del archivo: importa sin cambios el CSV que exporta tu otra aplicación',
    en: 'The columns of the file are not ones we know: import the CSV your other app exports, unchanged',
  },
  IMPORT_EMPTY: { es: 'El archivo no tiene ningún libro', en: 'The file holds no books' },
  IMPORT_NOT_FOUND: {
    es: 'La importación no existe o ya se aplicó',
    en: 'The import does not exist or was already applied',
  },
  IMPORT_UNDER_WAY: {
    es: 'Esta importación ya se está aplicando',
    en: 'This import is being applied already',
  },
  OWN_BOOKS_CEILING: {
    es: 'Tu biblioteca no puede tener más de {max} libros propios',
    en: 'Your library cannot hold more than {max} books of your own',
  },
  IMPORT_EXPIRED: {
    es: 'La vista previa caducó: vuelve a elegir el archivo',
    en: 'The preview has expired: choose the file again',
  },
  // The shelf a book the file says is owned goes on when its status cannot say so.
  IMPORT_OWNED_SHELF: { es: 'En mi biblioteca', en: 'Owned' },
  IMPORT_ROW_TITLE_MISSING: { es: 'La fila no tiene título', en: 'The row has no title' },
  IMPORT_ROW_TITLE_TOO_LONG: { es: 'El título es demasiado largo', en: 'The title is too long' },
  IMPORT_ROW_AUTHOR_TOO_LONG: {
    es: 'El nombre de un autor es demasiado largo',
    en: "An author's name is too long",
  },
  IMPORT_ROW_REVIEW_TOO_LONG: {
    es: 'La reseña es demasiado larga',
    en: 'The review is too long',
  },
  IMPORT_ROW_TEXT_INVALID: {
    es: 'La fila tiene caracteres que no se pueden guardar',
    en: 'The row holds characters that cannot be stored',
  },
  IMPORT_ROW_DATE_UNREADABLE: {
    es: 'No se puede leer la fecha «{value}» de la columna {column}',
    en: 'The date "{value}" in the column {column} cannot be read',
  },
  IMPORT_ROW_RATING_OUT_OF_RANGE: {
    es: 'La valoración «{value}» de la columna {column} no está entre 0 y 5',
    en: 'The rating "{value}" in the column {column} is not between 0 and 5',
  },
} as const satisfies Record<string, Texts>;

export type MessageId = keyof typeof MESSAGES;

export type MessageValues = Readonly<Record<string, string | number>>;

export function isMessageId(value: string): value is MessageId {
  return Object.prototype.hasOwnProperty.call(MESSAGES, value);
}

const pluralRules = new Map<Language, Intl.PluralRules>();
function pluralOf(language: Language, count: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count);
}

/**
 * The text of a message in one language, with its `{name}` places filled in and each
 * `{name:one|other}` written as the word that agrees with the number.
 */
export function messageText(id: MessageId, language: Language, values: MessageValues = {}): string {
  return MESSAGES[id][language].replace(
    /\{(\w+)(?::([^|}]*)\|([^}]*))?\}/g,
    (place, name: string, one: string | undefined, other: string | undefined) => {
      if (!Object.prototype.hasOwnProperty.call(values, name)) return place;
      const value = values[name];
      if (one === undefined || other === undefined) return String(value);
      const count = Number(value);
      return Number.isFinite(count) && pluralOf(language, count) === 'one' ? one : other;
    },
  );
}

/**
 * The language to answer in, from an Accept-Language header: the one we speak with the highest
 * weight (the first listed on a tie), Spanish when the header names none of ours.
 */
export function preferredLanguage(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: Language; weight: number } | null = null;
  for (const item of text.split(',')) {
    const [tag = '', ...params] = item.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0];
    const language = LANGUAGES.find((known) => known === primary);
    if (!language) continue;
    let weight = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (match) weight = Number(match[1]);
    }
    if (!(weight > 0)) continue;
    if (!best || weight > best.weight) best = { language, weight };
  }
  return best?.language ?? DEFAULT_LANGUAGE;
}

interface HasHeaders {
  headers: Record<string, string | string[] | undefined>;
}

/** A message in the language the request asked for. */
export function messageFor(request: HasHeaders, id: MessageId, values?: MessageValues): string {
  return messageText(id, preferredLanguage(request.headers['accept-language']), values);
}
