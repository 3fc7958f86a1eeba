import { checkCoverLink, coverPreview, hasCustomCover, shownCover } from '@/rules/coverImage';
import type { LibraryEntry } from '@/service/libraryTypes';
import { anEntry } from '@/tests/support/builders';

const CATALOG = 'https://covers.example.org/rayuela.jpg';
const OWN = 'https://api.test/uploads/a1b2.webp';

function entry(customCoverUrl: string | null, coverUrl: string | null = CATALOG): LibraryEntry {
  return anEntry({
    status: 'owned',
    customCoverUrl,
    book: { id: 'b1', title: 'Rayuela', coverUrl },
  });
}

describe('the cover an entry shows', () => {
  it.each([
    // [own cover, catalog cover, has its own, shown]
    [OWN, CATALOG, true, OWN],
    [null, CATALOG, false, CATALOG],
    ['', CATALOG, false, CATALOG], // an empty own cover must not hide the catalog's
    [null, null, false, null],
  ])('own %j over catalog %j', (own, catalog, custom, shown) => {
    const subject = entry(own, catalog);
    expect(hasCustomCover(subject)).toBe(custom);
    expect(shownCover(subject)).toBe(shown);
  });
});

describe('the preview while a link is typed', () => {
  it.each([
    ['', null, CATALOG],
    ['https://', null, CATALOG], // not usable yet
    ['https://img.example/new cover.png', OWN, OWN],
    ['  https://img.example/new.png  ', null, 'https://img.example/new.png'],
    ['https://img.example/new.png', OWN, 'https://img.example/new.png'],
  ])('typed %j over own cover %j shows %j', (typed, own, expected) => {
    expect(coverPreview(typed, entry(own))).toBe(expected);
  });
});

describe('pressing the link button', () => {
  it.each([
    ['', { error: 'cover.enterUrl' }],
    ['   ', { error: 'cover.enterUrl' }],
    ['example.com/a.png', { error: 'cover.invalidUrl' }],
    ['https://img.example/a b.png', { error: 'cover.invalidUrl' }],
    [' https://img.example/a.png\n', { url: 'https://img.example/a.png' }],
  ])('%j → %j', (typed, expected) => {
    expect(checkCoverLink(typed)).toEqual(expected);
  });
});
