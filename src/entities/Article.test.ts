/*
 * Covers how server JSON becomes entities: the ISO date parser first, then Article, which depends
 * on it, then banners, categories and offline products. Besides the values read, the tests pin
 * down which fields count towards equality, since uniqueByValue and equals() depend on that.
 * Expected instants are computed by two small helpers, one for UTC and one for the device's zone.
 */
import { loadEnv } from '../config/env';
import { AppBanner } from './AppBanner';
import { Article } from './Article';
import { ArticleCategory } from './ArticleCategory';
import { Category } from './Category';
import { EntityError } from './EntityError';
import { OfflineProduct } from './OfflineProduct';
import { parseIsoDateTime } from './parseIsoDateTime';
import { uniqueByValue } from './ValueSet';

/**
 * Takes months from 1, as the texts write them, while Date.UTC counts from 0.
 */
const utc = (year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0) =>
  Date.UTC(year, month - 1, day, h, m, s, ms);
/**
 * Uses the zone of the machine running the tests, so expectations for texts without a zone hold
 * wherever they run.
 */
const local = (year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0) =>
  new Date(year, month - 1, day, h, m, s, ms).getTime();

// An offset is subtracted to reach UTC: 10:30+05:30 is 05:00 UTC with offset 330, and 10:30-02 is
// 12:30 UTC with offset -120. Fraction digits beyond milliseconds are cut, so ",123456" gives 123.
// The year 0050 is expected through a Date string because Date.UTC would read 50 as 1950.
describe('parseIsoDateTime', () => {
  // Text, the instant it names and the offset it was written with (null: no zone, the device's local time).
  test.each([
    ['2024-03-05', local(2024, 3, 5), null],
    ['20240305', local(2024, 3, 5), null],
    ['2024-03-05T10', local(2024, 3, 5, 10), null],
    ['2024-03-05 10:30', local(2024, 3, 5, 10, 30), null],
    ['2024-03-05T1030', local(2024, 3, 5, 10, 30), null],
    ['2024-03-05T10:30:15', local(2024, 3, 5, 10, 30, 15), null],
    ['2024-03-05T10:30:15.25', local(2024, 3, 5, 10, 30, 15, 250), null],
    ['2024-03-05T10:30:15,123456', local(2024, 3, 5, 10, 30, 15, 123), null],
    ['2024-03-05T10:30:15Z', utc(2024, 3, 5, 10, 30, 15), 0],
    ['2024-03-05T10:30:15.5Z', utc(2024, 3, 5, 10, 30, 15, 500), 0],
    ['2024-03-05T10:30+05:30', utc(2024, 3, 5, 5, 0), 330],
    ['2024-03-05T10:30+0530', utc(2024, 3, 5, 5, 0), 330],
    ['2024-03-05T10:30-02', utc(2024, 3, 5, 12, 30), -120],
    ['2024-03-05T10:30-00:45', utc(2024, 3, 5, 11, 15), -45],
    ['2024-02-29T00:00:00Z', utc(2024, 2, 29), 0],
    ['+002024-03-05T00:00Z', utc(2024, 3, 5), 0],
    ['-0001-01-01T00:00Z', new Date('-000001-01-01T00:00:00Z').getTime(), 0],
    ['0050-06-01T00:00Z', new Date('0050-06-01T00:00:00Z').getTime(), 0],
  ])('reads %p', (text, time, offset) => {
    expect(parseIsoDateTime(text)).toEqual({ date: new Date(time), utcOffsetMinutes: offset });
  });

  // Days past the month's end, hour 24 and minute or second 60 carry over as a calendar does.
  test.each([
    ['2021-02-30', local(2021, 3, 2)],
    ['2023-02-29', local(2023, 3, 1)],
    ['2024-04-31', local(2024, 5, 1)],
    ['2024-12-31T24:00', local(2025, 1, 1)],
    ['2024-03-05T10:60', local(2024, 3, 5, 11)],
    ['2024-03-05T23:59:60', local(2024, 3, 6)],
    ['2024-03-05T24:60:60', local(2024, 3, 6, 1, 1)],
    ['2021-02-30T00:00Z', utc(2021, 3, 2)],
    ['2024-02-31T24:00:00Z', utc(2024, 3, 3)],
    ['2024-12-31T23:59:60.5Z', utc(2025, 1, 1, 0, 0, 0, 500)],
    ['2024-03-05T24:00+05:30', utc(2024, 3, 5, 18, 30)],
  ])('rolls %p over', (text, time) => {
    // For 2024-03-05T24:60:60, hour 24 gives midnight of 6 March, 60 minutes make it 01:00 and 60
    // seconds 01:01. With an offset the rollover combines with the shift: 24:00+05:30 is midnight
    // of 6 March less 5:30, so 18:30 UTC on 5 March.
    expect(parseIsoDateTime(text)?.date.getTime()).toBe(time);
  });

  // Marks where rolling over ends: day 31 is accepted in any month but 32 is not, hour 24 but not
  // 25, minute and second 60 but not 61. Offsets do not roll at all, so +24:00 and +05:60 are
  // refused. A zone needs a time before it, and surrounding spaces are not trimmed.
  test.each([
    [''],
    ['yesterday'],
    ['<b>2024-03-05</b>'],
    ['05/03/2024'],
    ['2024-3-5'],
    ['124-03-05'],
    ['2024-03-05T'],
    ['2024-03-05T10:3'],
    ['2024-03-05T10:30:15.'],
    ['2024-03-05T10:30 IST'],
    ['2024-03-05T10:30+5'],
    ['2024-03-05Z'],
    [' 2024-03-05'],
    ['2024-00-10'],
    ['2024-13-01'],
    ['2024-03-00'],
    ['2024-03-32'],
    ['2024-03-05T25:00'],
    ['2024-03-05T10:61'],
    ['2024-03-05T10:30:61'],
    ['2024-03-05T10:30+24:00'],
    ['2024-03-05T10:30+05:60'],
  ])('refuses %p', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('Article.fromJson', () => {
  // A valid body; the cases below override postDate alone, so a failure can only come from the
  // date.
  const json = {
    postTitle: 'ಸುದ್ದಿ',
    thumbnail: null,
    postDate: '2024-03-05T10:30:00Z',
    link: 'https://x.example/a',
  };

  test.each([
    ['a date outside the grammar', { ...json, postDate: '5 March 2024' }],
    ['no date', { ...json, postDate: null }],
    ['a date as a number', { ...json, postDate: 1709634600000 }],
    ['month 13', { ...json, postDate: '2024-13-05T10:30:00Z' }],
    ['day 00', { ...json, postDate: '2024-03-00T10:30:00Z' }],
  ])('fails on %s', (_case, body) => {
    // Both ways of failing must name the same entity and key: a postDate that is not text, and a
    // text the parser turns down.
    expect(() => Article.fromJson(body)).toThrow(
      expect.objectContaining({ entity: 'Article', key: 'postDate' }),
    );
  });

  // In the last row 23:30 at -05:00 is already 04:30 on 8 March in UTC. The offset of -300 is kept
  // so that the day written, 7 March, can still be shown.
  test.each([
    ['2021-02-30T10:00:00', local(2021, 3, 2, 10), null],
    ['2021-03-07T24:00:00Z', utc(2021, 3, 8), 0],
    ['2021-03-07T23:30:00-05:00', utc(2021, 3, 8, 4, 30), -300],
  ])('reads the date %p with the zone it was written in', (postDate, time, offset) => {
    const article = Article.fromJson({ ...json, postDate });
    expect([article.postDate.getTime(), article.postDateUtcOffset]).toEqual([time, offset]);
  });

  it('keeps its date unchangeable', () => {
    const article = Article.fromJson(json);
    // Changes only a copy, since the getter builds a new Date from the stored number on each read.
    article.postDate.setFullYear(1999);
    expect(article.postDate.toISOString()).toBe('2024-03-05T10:30:00.000Z');
    // 16:00+05:30 is the same instant as 10:30Z. Equality compares the instant and leaves the
    // offset out, so the two articles are equal.
    expect(article.equals(Article.fromJson({ ...json, postDate: '2024-03-05T16:00+05:30' }))).toBe(true);
    expect(article.equals(Article.fromJson({ ...json, postDate: '2024-03-05T10:30:01Z' }))).toBe(false);
  });
});

describe('home and store values', () => {
  // Relative file addresses are resolved while fromJson runs, so the base has to be loaded before
  // an entity is built.
  beforeEach(() => loadEnv('FILE_BASE_URL=https://files.example/'));

  it('makes a banner image absolute and requires it', () => {
    expect(AppBanner.fromJson({ bannerId: 1, image: 'b/1.jpg' }).image).toBe('https://files.example/b/1.jpg');
    expect(() => AppBanner.fromJson({ bannerId: 1 })).toThrow(EntityError);
  });

  // A blank title counts as none. The title is not among the equality fields, so a banner with one
  // still equals the same banner without it.
  it.each([
    [{ title: 'Support Sevantara' }, 'Support Sevantara'],
    [{ title: '  ' }, null],
    [{}, null],
  ])('reads a banner title %j as %j, outside its equality', (extra, title) => {
    const banner = AppBanner.fromJson({ bannerId: 1, image: 'b/1.jpg', ...extra });
    expect(banner.title).toBe(title);
    expect(banner.equals(AppBanner.fromJson({ bannerId: 1, image: 'b/1.jpg' }))).toBe(true);
  });

  it('collapses a repeated article category but keeps a repeated store category', () => {
    const body = [
      { categoryId: 1, name: 'ಕಥೆ' },
      { categoryId: 2, name: 'ಕವನ' },
      { categoryId: 1, name: 'ಕಥೆ' },
    ];
    // The first occurrence stays in its place and the later repeat is dropped.
    expect(uniqueByValue(body.map(ArticleCategory.fromJson)).map((c) => c.categoryId)).toEqual([1, 2]);
    // The same helper keeps all three here, because two Category objects read from the same JSON
    // do not count as equal.
    expect(uniqueByValue(body.map(Category.fromJson)).map((c) => c.categoryId)).toEqual([1, 2, 1]);
  });

  // Ids are kept as text whether sent as number or string. A null or absent id becomes the text
  // "null", so records without an id share that value.
  test.each([
    [{ id: 12 }, '12'],
    [{ id: 'a-7' }, 'a-7'],
    [{ id: null }, 'null'],
    [{}, 'null'],
  ])('stores the offline id of %p as %p', (json, id) => {
    expect(OfflineProduct.fromJson({ name: 'x', ...json }).id).toBe(id);
  });

  it('compares offline products by id, name, path and file type only', () => {
    const record = {
      id: 1,
      product: 'Book',
      name: 'Ch 1',
      image: 'a.png',
      path: '/d/1.epub',
      fileType: 'epub',
    };
    const a = OfflineProduct.fromJson(record);
    // Differs in product and image, neither of which takes part in the comparison.
    expect(a.equals(OfflineProduct.fromJson({ ...record, product: 'Other', image: null }))).toBe(true);
    expect(a.equals(OfflineProduct.fromJson({ ...record, path: '/d/2.epub' }))).toBe(false);
  });
});
