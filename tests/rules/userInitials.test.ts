import { userInitials } from '@/rules/userInitials';

describe('userInitials', () => {
  it.each<[string, string | null | undefined, string | null | undefined, string]>([
    ['first letters of both names', 'Ana', 'García', 'AG'],
    ['lower-case names give capitals', 'ana', 'garcía', 'AG'],
    ['accented initials keep their accent', 'élodie', 'ñúñez', 'ÉÑ'],
    ['only a first name', 'Ana', '', 'A'],
    ['only a last name', undefined, 'García', 'G'],
    ['neither name', '', '', 'U'],
    ['names absent altogether', null, undefined, 'U'],
    ['an astral first character stays whole', '𝒜na', 'b', '𝒜B'],
  ])('%s', (_case, name, lastName, expected) => {
    expect(userInitials(name, lastName)).toBe(expected);
  });
});
