import { HttpError } from '../errors.js';

/** Why a whole file is refused; the reader is told and nothing is kept. */
export type FileRefusal =
  | 'IMPORT_FILE_MISSING'
  | 'IMPORT_FILE_TOO_LARGE'
  | 'IMPORT_TOO_MANY_ROWS'
  | 'IMPORT_NOT_UTF8'
  | 'IMPORT_MALFORMED_CSV'
  | 'IMPORT_UNKNOWN_FORMAT'
  | 'IMPORT_EMPTY';

const REFUSALS: Record<FileRefusal, (value: number) => string> = {
  IMPORT_FILE_MISSING: () => 'Falta el archivo "file" con la biblioteca en CSV',
  IMPORT_FILE_TOO_LARGE: (mb) => `El archivo supera los ${mb} MB`,
  IMPORT_TOO_MANY_ROWS: (rows) => `El archivo tiene más de ${rows} filas`,
  IMPORT_NOT_UTF8: () => 'El archivo no está codificado en UTF-8',
  IMPORT_MALFORMED_CSV: (line) => `El archivo no es un CSV válido (línea ${line})`,
  IMPORT_UNKNOWN_FORMAT: () =>
    'No reconocemos las columnas del archivo: importa la exportación CSV de tu otra aplicación sin cambiarla',
  IMPORT_EMPTY: () => 'El archivo no tiene ningún libro',
};

export function refuseFile(code: FileRefusal, value = 0): HttpError {
  return new HttpError(400, REFUSALS[code](value), { code });
}
