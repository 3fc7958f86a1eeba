import type es from './es';

/** The Spanish catalogue is the reference tree; the English one must have the same shape. */
export type Messages = typeof es;

type PluralEntry = { one: string; other: string };

type KeyPaths<T> = {
  [K in keyof T & (string | number)]: T[K] extends string
    ? `${K}`
    : T[K] extends PluralEntry
      ? `${K}`
      : `${K}.${KeyPaths<T[K]>}`;
}[keyof T & (string | number)];

/** Every dotted key that leads to a text or to a one/other plural entry. */
export type MessageKey = KeyPaths<Messages>;

export type TranslateValues = Record<string, string | number | undefined>;
