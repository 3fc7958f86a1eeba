import * as fc from 'fast-check';

/** The parts of JSON Schema (as TypeBox writes it) that request schemas here use. */
export interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  anyOf?: JsonSchema[];
  enum?: unknown[];
  const?: unknown;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  maxItems?: number;
}

/**
 * Text a client could send, weighted towards what breaks services: empty and long texts,
 * whitespace, controls, lone surrogates, bidi marks, numbers and dates as text.
 */
export const nastyText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    '\u001b[31m',
    '\ud800',
    '\udc00x',
    '\u202e',
    '\u200b',
    'a@b',
    'ana@example.test',
    '0',
    '-1',
    '1e309',
    'NaN',
    'null',
    '9999-12-31T23:59:59.999-12:00',
    '2024-02-30',
    '../../etc/passwd',
    '%00',
    "' OR 1=1 --",
    '<script>',
    'http://127.0.0.1/',
    'https://example.com/a.jpg',
    'x'.repeat(5000),
  ),
);

const nastyNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -0, -1, 0.5, 1, 2 ** 31, 2 ** 53, Number.MAX_VALUE, -Number.MAX_VALUE),
);

/** Any JSON value at all: what a client that ignores the schema sends. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 });

function typesOf(schema: JsonSchema): string[] {
  if (schema.type === undefined) return [];
  return Array.isArray(schema.type) ? schema.type : [schema.type];
}

/**
 * Values that mostly follow the schema (so requests get past validation and reach the route's
 * own code) and sometimes do not (a wrong type, a missing or an extra field).
 */
export function arbitraryFor(schema: JsonSchema | undefined, depth = 0): fc.Arbitrary<unknown> {
  if (!schema || depth > 4) return anyJson;
  const shaped = shapedFor(schema, depth);
  return fc.oneof({ arbitrary: shaped, weight: 8 }, { arbitrary: anyJson, weight: 1 });
}

function shapedFor(schema: JsonSchema, depth: number): fc.Arbitrary<unknown> {
  if (schema.const !== undefined) return fc.constant(schema.const);
  if (schema.enum) return fc.oneof(fc.constantFrom(...schema.enum), nastyText);
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map((item) => arbitraryFor(item, depth + 1)));
  const options = typesOf(schema).map((type): fc.Arbitrary<unknown> => {
    switch (type) {
      case 'string':
        return nastyText;
      case 'number':
        return nastyNumber;
      case 'integer':
        return fc.oneof(fc.integer(), fc.integer({ min: 0, max: 2000 }), nastyNumber);
      case 'boolean':
        return fc.boolean();
      case 'null':
        return fc.constant(null);
      case 'array':
        return fc.array(arbitraryFor(schema.items, depth + 1), { maxLength: 8 });
      case 'object':
        return objectFor(schema, depth);
      default:
        return anyJson;
    }
  });
  return options.length === 0 ? anyJson : fc.oneof(...options);
}

function objectFor(schema: JsonSchema, depth: number): fc.Arbitrary<unknown> {
  const properties = schema.properties ?? {};
  const record: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, value] of Object.entries(properties))
    record[key] = arbitraryFor(value, depth + 1);
  const required = new Set(schema.required ?? []);
  return fc
    .tuple(
      fc.record(record, {
        requiredKeys: Object.keys(properties).filter((key) => required.has(key)),
      }),
      fc.option(fc.dictionary(fc.string({ maxLength: 8 }), anyJson, { maxKeys: 2 }), {
        nil: undefined,
      }),
      fc.option(
        fc.constantFrom(...(Object.keys(properties).length ? Object.keys(properties) : ['x'])),
        {
          nil: undefined,
        },
      ),
    )
    .map(([value, extra, dropped]) => {
      const out: Record<string, unknown> = { ...extra, ...(value as Record<string, unknown>) };
      if (dropped !== undefined) delete out[dropped];
      return out;
    });
}
