/**
 * @jest-environment jsdom
 */
import { incomingLinks, linkFromFragment } from './index.web';

/**
 * Resolves in a later timer task, because hashchange fires asynchronously after the hash is
 * assigned; an assertion made straight away would run before the handler.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('linkFromFragment', () => {
  // '#link=' decodes to an empty link, and '%E0%A4%A' ends in a cut-off escape on which
  // decodeURIComponent throws; both come out as null.
  it.each([
    ['#link=sevantara%3A%2F%2Fcart%3Fid%3D4', 'sevantara://cart?id=4'],
    ['#link=', null],
    ['#notes', null],
    ['', null],
    ['#link=%E0%A4%A', null],
  ])('reads %j as %j', (hash, expected) => {
    expect(linkFromFragment(hash)).toBe(expected);
  });
});

describe('incomingLinks (browser)', () => {
  // replaceState changes the address without firing hashchange, so no fragment or event carries
  // over between tests.
  beforeEach(() => window.history.replaceState(null, '', '/library'));

  it('delivers links that arrive in the fragment while the app runs, and clears the fragment', async () => {
    const onLink = jest.fn();
    const unsubscribe = incomingLinks.subscribe(onLink);
    window.location.hash = `link=${encodeURIComponent('sevantara://product?id=7')}`;
    await nextTask();
    expect(onLink).toHaveBeenCalledWith('sevantara://product?id=7');
    expect(window.location.hash).toBe('');
    expect(window.location.pathname).toBe('/library');

    // The same link can arrive again; after unsubscribing nothing arrives.
    window.location.hash = `link=${encodeURIComponent('sevantara://product?id=7')}`;
    // The wait must come before unsubscribe: the event is still pending, and removing the listener
    // first would lose the second delivery.
    await nextTask();
    unsubscribe();
    window.location.hash = `link=${encodeURIComponent('sevantara://cart')}`;
    await nextTask();
    expect(onLink.mock.calls).toEqual([['sevantara://product?id=7'], ['sevantara://product?id=7']]);
  });

  it('ignores a link the page was loaded with, and hands a failing handler to onError', async () => {
    // Imitates a page loaded with a link: the fragment is in place before subscribing and no
    // hashchange fires for it.
    window.history.replaceState(null, '', `/#link=${encodeURIComponent('sevantara://orders')}`);
    const failure = new Error('no route');
    const onLink = jest.fn(() => {
      throw failure;
    });
    const onError = jest.fn();
    const unsubscribe = incomingLinks.subscribe(onLink, onError);
    await nextTask();
    expect(onLink).not.toHaveBeenCalled();
    window.location.hash = `link=${encodeURIComponent('sevantara://cart')}`;
    await nextTask();
    expect(onError).toHaveBeenCalledWith(failure);
    unsubscribe();
  });
});
