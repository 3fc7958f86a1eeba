/** Letters shown by an avatar without a picture. */

const FALLBACK_INITIALS = 'U';

function firstCharacter(text: string | null | undefined): string {
  if (!text) return '';
  // Whole code points, so a name starting with an astral character is not cut in half.
  return Array.from(text)[0] ?? '';
}

export function userInitials(name?: string | null, lastName?: string | null): string {
  const initials = (firstCharacter(name) + firstCharacter(lastName)).toUpperCase();
  return initials === '' ? FALLBACK_INITIALS : initials;
}
