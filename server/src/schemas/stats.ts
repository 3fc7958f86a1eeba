import { Type } from 'typebox';

export const MonthPagesSchema = Type.Object({
  month: Type.Integer(),
  count: Type.Integer(),
  label: Type.String(),
});

export const ReadingSummarySchema = Type.Object({
  year: Type.Integer(),
  booksReadThisYear: Type.Integer(),
  pagesRead: Type.Integer(),
  byMonth: Type.Array(MonthPagesSchema),
});

export const ReadingSummaryQuery = Type.Object({
  year: Type.Optional(Type.Integer({ minimum: 1970, maximum: 9999 })),
});
