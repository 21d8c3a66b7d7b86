/*
 * Runs the saved-articles service against a fake fetch and the record store, from the check of a
 * link to saving, listing, reading and removing a page. Before each test the site setting is
 * loaded, and tests that save then install their own fake answers, which are taken down
 * afterwards. The last test adds sign-out's wipe, which must leave saved articles alone.
 */
import { loadEnv } from '../../config/env';
import { BoxNames, recordStore } from '../../platform/recordStore';
import { installFakeFetch, noConnection, type FakeFetch } from '../../testing/fakeFetch';
import { wipeAccountRecords } from '../session';
import {
  canSaveArticle,
  isArticleSaved,
  removeSavedArticle,
  saveArticle,
  savedArticleList,
  savedArticlePage,
} from '.';

const site = 'https://magazine.test';
const pageUrl = `${site}/site/articles/7`;
const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
/**
 * The fake site serves these same bytes for each picture it has, so every inlined picture ends up
 * as this one data address.
 */
const pngData = `data:image/png;base64,${Buffer.from(png).toString('base64')}`;

function htmlAnswer(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });
}

/** The magazine's site: the page at `pageUrl`, pictures under "/files/", nothing else. */
function siteAnswering(page: string) {
  return (request: { url: string }) => {
    if (request.url === pageUrl) return htmlAnswer(page);
    // A prefix match, so a.png and b.png both succeed while "/files/gone.png" falls through to the
    // 404.
    if (request.url.startsWith(`${site}/files/ok`)) {
      return new Response(png, { headers: { 'content-type': 'image/png' } });
    }
    return new Response('missing', { status: 404, headers: { 'content-type': 'text/plain' } });
  };
}

const article = { link: pageUrl, title: 'ಲೇಖನ', postDate: 'March 7, 2021' };

let transport: FakeFetch;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Loaded anew for each test because one of them replaces the settings with none.
  loadEnv(`WEB_SITE_URL=${site}/site`, null);
});

afterEach(() => {
  // The canSaveArticle tests install no fake fetch, so there may be nothing to restore yet.
  transport?.restore();
  jest.restoreAllMocks();
});

describe('canSaveArticle', () => {
  // Scheme, host and port must all agree, while the path is ignored. The script address parses as
  // a URL but is turned down for its scheme.
  it.each([
    ['a page of the site', pageUrl, true],
    ['the site on another port', 'https://magazine.test:8443/site/articles/7', false],
    ['the site over plain http', 'http://magazine.test/site/articles/7', false],
    ['another site', 'https://elsewhere.test/site/articles/7', false],
    ['a site whose name only begins alike', 'https://magazine.test.elsewhere.test/a', false],
    ['a script address', 'javascript:alert(1)', false],
    ['no address', null, false],
  ])('%s: %p', (_case, link, isSavable) => {
    expect(canSaveArticle(link)).toBe(isSavable);
  });

  it('saves nothing without a site setting', () => {
    loadEnv('', null);
    expect(canSaveArticle(pageUrl)).toBe(false);
  });
});

describe('saving an article', () => {
  it('stores the page with its pictures inlined, its links resolving to the site', async () => {
    // The pictures cover double, single and missing quotes. "../../files/ok/b.png" climbs from
    // "/site/articles/" to the root, giving "/files/ok/b.png".
    transport = installFakeFetch(
      siteAnswering(
        [
          '<html><head><title>t</title></head><body>',
          '<img class="wide" src="/files/ok/a.png" srcset="/files/ok/a2.png 2x" alt="">',
          "<img src='https://magazine.test/files/ok/a.png'>",
          '<img src=../../files/ok/b.png>',
          '<img src="/files/gone.png">',
          '<img src="data:image/gif;base64,R0lGOD">',
          '<p>ಪಠ್ಯ</p><a href="/site/terms">terms</a></body></html>',
        ].join(''),
      ),
    );

    // Only gone.png counts as missing; the picture that is already inline does not.
    expect(await saveArticle(article)).toEqual({ missingPictures: 1 });

    const html = (await savedArticlePage(pageUrl))!;
    expect(html).toContain(`<head><base href="${pageUrl}"><title>`);
    expect(html).toContain(`<img class="wide" src="${pngData}" alt="">`);
    expect(html).toContain(`<img src="${pngData}">`);
    expect(html).not.toContain('srcset');
    // Base64 may hold "+" and "/", so they are escaped before the text becomes a pattern. The
    // three matches are a.png twice and b.png once.
    expect(html.match(new RegExp(pngData.replace(/[+/]/g, '\\$&'), 'g'))).toHaveLength(3);
    // A picture that could not be fetched keeps its address; one already inline stays as it was.
    expect(html).toContain('<img src="/files/gone.png">');
    expect(html).toContain('<img src="data:image/gif;base64,R0lGOD">');
    expect(html).toContain('<p>ಪಠ್ಯ</p>');
    // One request per distinct picture.
    expect(transport.requests.filter((r) => r.url === `${site}/files/ok/a.png`)).toHaveLength(1);
    expect(await savedArticleList()).toEqual([{ ...article, savedAt: expect.any(Number) }]);
    expect(await isArticleSaved(pageUrl)).toBe(true);
  });

  // The last case answers with status 200, so its content type alone must cause the failure. The
  // page is fetched before either box is written, which is why both stay empty.
  it.each([
    ['no connection', noConnection],
    ['an error status', () => htmlAnswer('gone', 404)],
    ['no web page', () => new Response('{}', { headers: { 'content-type': 'application/json' } })],
  ])('with %s fails and stores nothing', async (_case, answer) => {
    transport = installFakeFetch(answer);
    await expect(saveArticle(article)).rejects.toThrow();
    expect(await savedArticleList()).toEqual([]);
    expect(await savedArticlePage(pageUrl)).toBeNull();
  });

  it('refuses a page of another site without fetching it', async () => {
    transport = installFakeFetch(siteAnswering('<p>x</p>'));
    await expect(saveArticle({ ...article, link: 'https://elsewhere.test/a' })).rejects.toThrow();
    // The link is checked ahead of any request, so the rejection must come without network
    // traffic.
    expect(transport.requests).toEqual([]);
  });

  it('removes an article with its page', async () => {
    transport = installFakeFetch(siteAnswering('<p>x</p>'));
    await saveArticle(article);
    await removeSavedArticle(pageUrl);
    expect(await savedArticleList()).toEqual([]);
    expect(await savedArticlePage(pageUrl)).toBeNull();
    expect(await isArticleSaved(pageUrl)).toBe(false);
  });

  it("stays over sign-out's wipe, also while a screen holds its boxes open", async () => {
    transport = installFakeFetch(siteAnswering('<p>x</p>'));
    await saveArticle(article);
    // Kept open across the wipe to stand for a screen that is still showing the list.
    const held = await recordStore.openBox(BoxNames.savedArticles);
    const library = await recordStore.openBox(BoxNames.libraryNew);
    // Gives the wipe an account record to deal with beside the saved article.
    await library.put(1, {
      id: '1',
      product: null,
      image: null,
      name: null,
      path: '/documents/a.epub',
      fileType: 'epub',
    });

    await wipeAccountRecords();

    // The wipe closes the library box even though it is held here, while the saved-articles box
    // stays usable.
    expect(library.isOpen).toBe(false);
    expect(held.get(pageUrl)?.title).toBe('ಲೇಖನ');
    // Closed first, so the reads below go through boxes they open themselves.
    await held.close();
    expect(await savedArticlePage(pageUrl)).toContain('<p>x</p>');
    expect((await savedArticleList()).map((saved) => saved.link)).toEqual([pageUrl]);
  });
});
