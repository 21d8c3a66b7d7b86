import { makeNavigationRequest } from './describeRequest';
import type { WebNavigationRequest } from './types';

type Judge = (request: WebNavigationRequest) => boolean;

/**
 * Puts the judge in front of link clicks and form submissions of a page shown in a frame.
 * Pages of another origin cannot be reached from here; they navigate unjudged. Returns the removal.
 */
export function guardFrameDocument(frame: HTMLIFrameElement, judge: Judge): () => void {
  let doc: Document | null;
  try {
    doc = frame.contentDocument;
  } catch {
    doc = null;
  }
  if (!doc) return () => {};
  const document = doc;
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor || anchor.getAttribute('href')?.startsWith('#')) return;
    if (!judge(makeNavigationRequest(anchor.href, true, 'click'))) event.preventDefault();
  };
  const onSubmit = (event: SubmitEvent) => {
    const form = event.target as HTMLFormElement | null;
    if (!form) return;
    if (!judge(makeNavigationRequest(form.action, true, 'formsubmit'))) event.preventDefault();
  };
  document.addEventListener('click', onClick, true);
  document.addEventListener('submit', onSubmit, true);
  return () => {
    document.removeEventListener('click', onClick, true);
    document.removeEventListener('submit', onSubmit, true);
  };
}
