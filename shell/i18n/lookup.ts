/**
 * The translation engine: nested catalogues looked up by dotted key, a fallback language, a
 * one/other plural choice by `count`, `%{name}` placeholders and a caller's default text.
 */
export type CatalogueTree = { readonly [key: string]: string | CatalogueTree };
export type LookupValues = Record<string, string | number | null | undefined>;

const PLACEHOLDER = /%\{([^}]+)\}/g;

function find(tree: CatalogueTree | undefined, key: string): string | CatalogueTree | undefined {
  let node: string | CatalogueTree | undefined = tree;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = node[part];
  }
  return node;
}

function fill(message: string, values: LookupValues): string {
  return message.replace(PLACEHOLDER, (_match, name: string) => {
    const value = values[name];
    return value === undefined || value === null ? `[missing "%{${name}}" value]` : String(value);
  });
}

export interface Catalogues {
  /** The language texts are looked up in when a call names none. */
  locale: string;
  readonly defaultLocale: string;
  t: (key: string, values?: LookupValues & { locale?: string; defaultValue?: string }) => string;
}

export function createCatalogues(
  trees: Record<string, CatalogueTree>,
  defaultLocale: string,
): Catalogues {
  const catalogues: Catalogues = {
    locale: defaultLocale,
    defaultLocale,
    t(key, options = {}) {
      const { locale = catalogues.locale, defaultValue, ...values } = options;
      // The language asked for, then the default language, then the caller's own text.
      let found = find(trees[locale], key);
      if (found === undefined && locale !== defaultLocale) found = find(trees[defaultLocale], key);
      if (found === undefined) {
        return defaultValue === undefined
          ? `[missing "${locale}.${key}" translation]`
          : fill(defaultValue, values);
      }
      if (typeof found === 'string') return fill(found, values);
      const count = values.count;
      if (typeof count === 'number') {
        const form = found[count === 1 ? 'one' : 'other'];
        if (typeof form === 'string') return fill(form, values);
      }
      return `[missing "${locale}.${key}.${count === 1 ? 'one' : 'other'}" translation]`;
    },
  };
  return catalogues;
}
