/**
 * @jest-environment jsdom
 */
import { guardFrameDocument } from './guardFrameDocument';
import type { WebNavigationRequest } from './types';

/**
 * The frame has to be attached before its contentDocument exists. Without a src it holds a blank
 * document of the same origin, which the guard can reach.
 */
function makeFrame(body: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  frame.contentDocument!.body.innerHTML = body;
  return frame;
}

/** Clicks the element and answers whether the page's own navigation went ahead. */
function click(element: Element): boolean {
  // Without cancelable, preventDefault would have no effect and every click would seem to go
  // ahead. Button 0 matters too, since the guard ignores the others.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
  element.dispatchEvent(event);
  return !event.defaultPrevented;
}

describe('guardFrameDocument (browser)', () => {
  const judge = jest.fn((request: WebNavigationRequest) => request.url.startsWith('http'));
  // One judge serves all cases, so its recorded calls are dropped before each; mockClear keeps the
  // implementation.
  beforeEach(() => judge.mockClear());

  it.each([
    ['a web address', '<a id="t" href="https://example.org/next">next</a>', true, 'https://example.org/next'],
    [
      'a mail address',
      '<a id="t" href="mailto:editor@example.org">mail</a>',
      false,
      'mailto:editor@example.org',
    ],
    [
      'a part inside a link',
      '<a href="tel:+910000000000"><span id="t">call</span></a>',
      false,
      'tel:+910000000000',
    ],
  ])('lets the judge decide a click on %s', (_case, body, isAllowed, url) => {
    const frame = makeFrame(body);
    guardFrameDocument(frame, judge);
    // In the last row the click lands on the span, and the judge still gets the href of the link
    // around it.
    expect(click(frame.contentDocument!.getElementById('t')!)).toBe(isAllowed);
    expect(judge).toHaveBeenCalledWith(
      expect.objectContaining({ url, isTopFrame: true, navigationType: 'click' }),
    );
  });

  it('leaves in-page anchors and plain text alone, and stops judging once removed', () => {
    const frame = makeFrame(
      '<a id="top" href="#notes">notes</a><p id="p">text</p><a id="m" href="mailto:a@b.c">m</a>',
    );
    const remove = guardFrameDocument(frame, judge);
    const doc = frame.contentDocument!;
    expect(click(doc.getElementById('top')!)).toBe(true);
    expect(click(doc.getElementById('p')!)).toBe(true);
    expect(judge).not.toHaveBeenCalled();
    remove();
    // The judge would refuse this mailto link, so a click that goes ahead shows that the listener
    // is gone.
    expect(click(doc.getElementById('m')!)).toBe(true);
    expect(judge).not.toHaveBeenCalled();
  });
});
