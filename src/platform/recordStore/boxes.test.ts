/*
 * Checks the keys derived from audio paths: the path's ending picks which extension to look for,
 * and the search covers the last segment only.
 */
import { fileNameStem } from './boxes';

describe('fileNameStem', () => {
  test.each([
    ['/documents/a91c.mpga', 'a91c'],
    ['/documents/talk.mp3', 'talk'],
    ['talk.mp3', 'talk'],
    ['file:///data/files/ಕಥೆ.mp3', 'ಕಥೆ'],
    ['/documents/a.mpga.mp3', 'a.mpga'],
    ['/documents/x.mp3.mpga', 'x.mp3'],
    ['/dir.mpga/chapter.mpga', 'chapter'],
  ])('of %p is %p', (path, stem) => {
    expect(fileNameStem(path)).toBe(stem);
  });

  // "talk.mp3?grant=1" does not end in "mp3", so ".mpga" is sought and not found; "talkmp3" lacks
  // the dot.
  test.each([
    ['/documents/book.epub'],
    ['/documents/talkmp3'],
    ['/documents/talk.mp3?grant=1'],
    ['/talk.mp3/chapter.ogg'],
  ])('of %p is none', (path) => {
    expect(fileNameStem(path)).toBeNull();
  });
});
