/*
 * Exercises repairPackage and computeLocations on hand-made data, with no EPUB opened. The repair
 * tests build a package, repair it in place and read the same object back. The location tests run
 * the pass over fake documents that log their unloading, so that the log shows how far the walk
 * came when the result is only null.
 */
import { computeLocations, repairPackage } from './readerCore';
import type { LocationSource, PackageParts } from './readerCore';

/**
 * Manifest and spine both keep the order of the pairs, and the id 'css' goes into the manifest
 * alone. Ids must not be plain integers: an object lists such keys first, which would upset the
 * order the manifest assertion compares.
 */
function packageWith(hrefs: [id: string, href: string][]): PackageParts {
  return {
    manifest: Object.fromEntries(hrefs.map(([id, href]) => [id, { href }])),
    spine: hrefs.filter(([id]) => id !== 'css').map(([id]) => ({ idref: id })),
  };
}

describe('repairing a book package', () => {
  it.each<[string, [string, string][], string[], string[]]>([
    [
      'a valid package stays as it is',
      [
        ['c1', 'text/one.xhtml'],
        ['c2', 'text/two.xhtml'],
      ],
      ['text/one.xhtml', 'text/two.xhtml'],
      ['c1', 'c2'],
    ],
    [
      'fragments leave the manifest hrefs, of documents and of other files',
      [
        ['css', 'style.css#screen'],
        ['c1', 'text/one.xhtml#start'],
        ['c2', 'text/two.xhtml#part2'],
      ],
      ['style.css', 'text/one.xhtml', 'text/two.xhtml'],
      ['c1', 'c2'],
    ],
    [
      'a document split by fragments over several entries is read once, where it first comes',
      [
        ['c1', 'one.xhtml'],
        ['c2a', 'two.xhtml#a'],
        ['c2b', 'two.xhtml#b'],
        ['c3', 'three.xhtml'],
        ['c2c', 'two.xhtml#c'],
      ],
      ['one.xhtml', 'two.xhtml', 'two.xhtml', 'three.xhtml', 'two.xhtml'],
      ['c1', 'c2a', 'c3'],
    ],
  ])('%s', (_, hrefs, manifestHrefs, spineIds) => {
    const parts = packageWith(hrefs);
    const spine = parts.spine;
    repairPackage(parts);
    expect(Object.values(parts.manifest).map((item) => item.href)).toEqual(manifestHrefs);
    expect(parts.spine.map((entry) => entry.idref)).toEqual(spineIds);
    // epub.js keeps the array it parsed: the repair changes that one.
    expect(parts.spine).toBe(spine);
  });

  // 'gone' has no href to compare, so it cannot count as a repeat and stays. An ncxPath of false
  // is no string and passes through untouched.
  it('keeps spine entries whose manifest item is missing, and strips the navigation paths', () => {
    const parts: PackageParts = {
      manifest: { c1: { href: 'one.xhtml' } },
      spine: [{ idref: 'c1' }, { idref: 'gone' }],
      navPath: 'nav.xhtml#toc',
      ncxPath: false,
    };
    repairPackage(parts);
    expect(parts.spine).toEqual([{ idref: 'c1' }, { idref: 'gone' }]);
    expect(parts.navPath).toBe('nav.xhtml');
    expect(parts.ncxPath).toBe(false);
  });
});

describe('the location pass', () => {
  type Fake = { source: LocationSource; unloaded: string[] };

  // An Error in the list makes that document's load reject. Bases count in twos: index 0 gives
  // /6/2, index 1 gives /6/4.
  function book(documents: (string | Error)[]): Fake {
    const unloaded: string[] = [];
    const source: LocationSource = {
      sections: documents.map((text, index) => ({
        cfiBase: `/6/${(index + 1) * 2}`,
        load: async () => {
          if (text instanceof Error) throw text;
          return { textContent: text } as unknown as Element;
        },
        unload: () => unloaded.push(`/6/${(index + 1) * 2}`),
      })),
      // Each word becomes one location, so 'a b' under /6/2 yields two.
      parse: (contents, cfiBase) =>
        (contents.textContent ?? '').split(' ').map((word) => `epubcfi(${cfiBase}!/${word})`),
    };
    return { source, unloaded };
  }

  // Replaces the default pause of 20 ms, so that the tests wait on no timer.
  const noRest = () => Promise.resolve();

  it('answers the locations of every document in order, unloading each after reading', async () => {
    const { source, unloaded } = book(['a b', 'c']);
    await expect(computeLocations(source, () => false, noRest)).resolves.toEqual([
      'epubcfi(/6/2!/a)',
      'epubcfi(/6/2!/b)',
      'epubcfi(/6/4!/c)',
    ]);
    expect(unloaded).toEqual(['/6/2', '/6/4']);
  });

  it('gives up quietly on a document it cannot read: the progress stays unknown', async () => {
    const { source, unloaded } = book(['a', new Error('File not found in the epub: /two.xhtml'), 'c']);
    // The location already gathered from 'a' is dropped too: the answer is null, not a partial
    // list. The failing document still appears in the log, because the pass unloads in a finally
    // block.
    await expect(computeLocations(source, () => false, noRest)).resolves.toBeNull();
    // Nothing after the failing document is read.
    expect(unloaded).toEqual(['/6/2', '/6/4']);
  });

  it('stops when the reader closes during the pass', async () => {
    const { source, unloaded } = book(['a', 'b', 'c']);
    let isClosed = false;
    // Closing happens in the pause after the first document, so the check that opens the second
    // round ends the walk before 'b' is loaded.
    const rest = async () => {
      isClosed = true;
    };
    await expect(computeLocations(source, () => isClosed, rest)).resolves.toBeNull();
    expect(unloaded).toEqual(['/6/2']);
  });
});
