/**
 * Checks for text that comes from outside. Stored text ends up in lists, e-mails, logs and
 * terminals, so what cannot be shown (controls, escapes) or cannot be stored faithfully (half
 * of a surrogate pair, which UTF-8 turns into a replacement character) is refused at the door.
 */

// C0 controls but tab, line feed and carriage return; DEL; C1 controls.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const LINE_BREAK = /[\t\n\r\u2028\u2029]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// Characters that show nothing or turn the text around: fine inside prose, never in an address.
const INVISIBLE =
  /[\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\u3164\uFEFF\uFFA0]/;

// Embeddings, overrides and isolates: they reorder what follows, in a name they only disguise.
const BIDI_OVERRIDE = /[\u202A-\u202E\u2066-\u2069]/;

export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** Text a person could have typed: no controls, whole characters, line breaks only if asked. */
export function isPlainText(text: string, options: { multiline: boolean }): boolean {
  if (CONTROL.test(text) || !isWellFormedText(text)) return false;
  return options.multiline || !LINE_BREAK.test(text);
}

/**
 * Whether any text in a decoded JSON body (keys included) breaks the rules every field keeps:
 * no controls but line breaks and tabs, whole characters. Single-line fields add their own rule.
 */
export function holdsBadText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return CONTROL.test(value) || !isWellFormedText(value);
  if (depth > 32 || typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some((item) => holdsBadText(item, depth + 1));
  return Object.entries(value).some(
    ([key, item]) => holdsBadText(key, depth + 1) || holdsBadText(item, depth + 1),
  );
}

/** A first or last name: one line of plain text, nothing that shows nothing or turns text around. */
export function isPersonName(name: string): boolean {
  return isPlainText(name, { multiline: false }) && !BIDI_OVERRIDE.test(name);
}

export const EMAIL_MAX_LENGTH = 254;
const LOCAL_PART = /^[^\s@"(),:;<>[\]\\]{1,64}$/u;
const DOMAIN_LABEL = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?$/u;

/**
 * An address mail can be sent to: one @, a plain local part, a domain of at least two dotted
 * labels whose last is not a number, nothing invisible anywhere.
 */
export function isEmailAddress(email: string): boolean {
  if (email.length > EMAIL_MAX_LENGTH || !isPlainText(email, { multiline: false })) return false;
  if (INVISIBLE.test(email)) return false;
  const at = email.lastIndexOf('@');
  if (at <= 0 || email.indexOf('@') !== at) return false;
  const local = email.slice(0, at);
  const labels = email.slice(at + 1).split('.');
  if (
    !LOCAL_PART.test(local) ||
    local.startsWith('.') ||
    local.endsWith('.') ||
    local.includes('..')
  ) {
    return false;
  }
  if (labels.length < 2 || !labels.every((label) => DOMAIN_LABEL.test(label))) return false;
  return !/^\d+$/.test(labels[labels.length - 1]);
}
