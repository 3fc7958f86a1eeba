import { isCatalogGenre } from '@livra/shared/genres';
import { hasValidCheckDigit, isBookIsbn13, isbn13To10 } from '@livra/shared/isbn';

import type { NewBook } from './books-repo.js';

type Checked = { ok: true; book: NewBook } | { ok: false; reason: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

const HTTP_URL = /^https?:\/\/\S+$/i;
const WORK_SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** Checks one object of the seed file and turns it into a catalog book, or says what is wrong. */
export function readSeedEntry(value: unknown): Checked {
  if (!isRecord(value)) return { ok: false, reason: 'not an object' };
  const { title, localizedTitles, authors, isbn13, isbn10, pageCount, genres } = value;
  const { description, language, coverUrl, work, localizedDescriptions } = value;

  if (!nonEmptyText(title)) return { ok: false, reason: 'title missing' };

  let titles: NewBook['localizedTitles'] = null;
  if (localizedTitles !== null && localizedTitles !== undefined) {
    if (!isRecord(localizedTitles)) return { ok: false, reason: 'localizedTitles not an object' };
    titles = {};
    for (const [lang, text] of Object.entries(localizedTitles)) {
      if ((lang !== 'es' && lang !== 'en') || !nonEmptyText(text)) {
        return { ok: false, reason: `localizedTitles.${lang} invalid` };
      }
      titles[lang] = text.trim().normalize('NFC');
    }
  }

  let descriptions: NewBook['localizedDescriptions'] = null;
  if (localizedDescriptions !== null && localizedDescriptions !== undefined) {
    if (!isRecord(localizedDescriptions)) {
      return { ok: false, reason: 'localizedDescriptions not an object' };
    }
    descriptions = {};
    for (const [lang, text] of Object.entries(localizedDescriptions)) {
      if ((lang !== 'es' && lang !== 'en') || !nonEmptyText(text)) {
        return { ok: false, reason: `localizedDescriptions.${lang} invalid` };
      }
      descriptions[lang] = text.trim();
    }
  }
  if (work !== undefined && (typeof work !== 'string' || !WORK_SLUG.test(work))) {
    return { ok: false, reason: 'work must be a slug of lower-case letters, digits and hyphens' };
  }

  if (!Array.isArray(authors) || authors.length === 0 || !authors.every(nonEmptyText)) {
    return { ok: false, reason: 'authors must be a non-empty list of names' };
  }
  if (typeof isbn13 !== 'string' || !isBookIsbn13(isbn13) || !hasValidCheckDigit(isbn13)) {
    return { ok: false, reason: `isbn13 "${String(isbn13)}" is not a valid book ISBN-13` };
  }
  const derived10 = isbn13To10(isbn13);
  if (isbn10 !== null && isbn10 !== undefined) {
    if (typeof isbn10 !== 'string' || !hasValidCheckDigit(isbn10) || isbn10 !== derived10) {
      return { ok: false, reason: `isbn10 "${String(isbn10)}" does not match isbn13 ${isbn13}` };
    }
  }
  if (typeof pageCount !== 'number' || !Number.isInteger(pageCount) || pageCount < 1) {
    return { ok: false, reason: 'pageCount must be a whole number from 1' };
  }
  if (!Array.isArray(genres) || genres.length === 0) {
    return { ok: false, reason: 'genres must be a non-empty list' };
  }
  const unknown = genres.find((genre) => typeof genre !== 'string' || !isCatalogGenre(genre));
  if (unknown !== undefined) return { ok: false, reason: `unknown genre "${String(unknown)}"` };
  if (!nonEmptyText(description)) return { ok: false, reason: 'description missing' };
  if (language !== 'es' && language !== 'en') {
    return { ok: false, reason: 'language must be "es" or "en"' };
  }
  if (coverUrl !== null && coverUrl !== undefined) {
    if (typeof coverUrl !== 'string' || !HTTP_URL.test(coverUrl)) {
      return { ok: false, reason: 'coverUrl must be an http(s) address or null' };
    }
  }

  return {
    ok: true,
    book: {
      title: title.trim().normalize('NFC'),
      localizedTitles: titles,
      authors: authors.map((name) => name.trim().normalize('NFC')),
      isbn13,
      isbn10: derived10,
      pageCount,
      coverUrl: typeof coverUrl === 'string' ? coverUrl : null,
      genres: [...new Set(genres as string[])],
      description: description.trim(),
      localizedDescriptions: descriptions,
      language,
      origin: 'seed',
      createdBy: null,
      // Editions that name no work are a work of their own, under a key that stays put.
      workKey: typeof work === 'string' ? `seed:${work}` : `seed-isbn:${isbn13}`,
    },
  };
}
