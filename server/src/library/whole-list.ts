import { sql, type RawBuilder } from 'kysely';

import { readList, type ListOptions } from './list-queries.js';
import { isPostgres } from '../db/dialect.js';
import type { Db } from '../db/schema.js';

/** One entry of the whole list, as the text it is sent as, and where it stands in the list. */
export interface ListedText {
  entry: string;
  created_at: string;
  rowid: number;
}

/**
 * An entry with its book and shelves as the JSON text the list sends (what toListedEntry
 * makes), written by the database itself: a whole list of a large library is otherwise read
 * as values, decoded, made into records and encoded again, entry by entry, on the thread that
 * serves every other request. The stored lists and titles are the service's own JSON, written
 * in the shape they are sent in, so they go out as stored.
 */
function entryText(db: Db, uploads: string): RawBuilder<string> {
  const cover = sql`case when e.custom_cover_file is null then e.custom_cover_link else cast(${uploads} as text) || e.custom_cover_file end`;
  if (isPostgres(db)) {
    const shelves = sql`coalesce((select json_agg(s.name order by es.position) from entry_shelves es join shelves s on s.user_id = es.user_id and s.key = es.key where es.entry_id = e.id), '[]'::json)`;
    return sql<string>`json_build_object(
      'id', e.id, 'bookId', e.book_id, 'status', e.status, 'currentPage', e.current_page,
      'totalPages', e.total_pages, 'startedAt', e.started_at, 'finishedAt', e.finished_at,
      'rating', e.rating, 'review', e.review, 'createdAt', e.created_at, 'updatedAt', e.updated_at,
      'customCoverUrl', ${cover}, 'shelves', ${shelves}, 'stoppedReading', e.stopped_reading::json,
      'book', json_build_object('id', b.id, 'title', b.title,
        'localizedTitles', coalesce(b.localized_titles, '{}')::json, 'authors', b.authors::json,
        'pageCount', b.page_count, 'coverUrl', b.cover_url, 'genres', b.genres::json)
    )::text`;
  }
  // A subquery's answer loses its mark as JSON; json() puts it back, so it nests as a list.
  const shelves = sql`json((select json_group_array(s.name order by es.position) from entry_shelves es join shelves s on s.user_id = es.user_id and s.key = es.key where es.entry_id = e.id))`;
  return sql<string>`json_object(
    'id', e.id, 'bookId', e.book_id, 'status', e.status, 'currentPage', e.current_page,
    'totalPages', e.total_pages, 'startedAt', e.started_at, 'finishedAt', e.finished_at,
    'rating', e.rating, 'review', e.review, 'createdAt', e.created_at, 'updatedAt', e.updated_at,
    'customCoverUrl', ${cover}, 'shelves', ${shelves}, 'stoppedReading', json(e.stopped_reading),
    'book', json_object('id', b.id, 'title', b.title,
      'localizedTitles', json(coalesce(b.localized_titles, '{}')), 'authors', json(b.authors),
      'pageCount', b.page_count, 'coverUrl', b.cover_url, 'genres', json(b.genres))
  )`;
}

/**
 * A page of the reader's whole list, in the list's order, each entry as the text it is sent
 * as; `uploads` is what a stored upload's file name is put after to make its address.
 */
export function wholeListPage(
  db: Db,
  userId: string,
  options: ListOptions,
  uploads: string,
): Promise<ListedText[]> {
  return readList(
    db,
    'texts',
    userId,
    options,
    (source, standIns) =>
      source.select([
        entryText(db, standIns.uploads).as('entry'),
        'e.created_at',
        sql<number>`e.rowid`.as('rowid'),
      ]),
    uploads,
  );
}
