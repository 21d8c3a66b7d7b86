import { useEffect } from 'react';

import { isKannada, kannadaLanguage } from './language';

// Elements this module marked, so that a mark is taken back when the text stops being Kannada; a `lang`
// that the app itself set is left alone.
const marked = new WeakSet<Element>();

function ownText(element: Element): string {
  let text = element.getAttribute('aria-label') ?? '';
  for (const child of element.childNodes)
    if (child.nodeType === Node.TEXT_NODE) text += child.nodeValue ?? '';
  return text;
}

function markElement(element: Element): void {
  if (element.hasAttribute('lang') && !marked.has(element)) return;
  const text = ownText(element);
  if (text.trim() === '') return;
  if (isKannada(text)) {
    if (element.getAttribute('lang') !== kannadaLanguage) element.setAttribute('lang', kannadaLanguage);
    marked.add(element);
  } else if (marked.has(element)) {
    element.removeAttribute('lang');
    marked.delete(element);
  }
}

function markTree(node: Node): void {
  if (node.nodeType === Node.TEXT_NODE) {
    if (node.parentElement !== null) markElement(node.parentElement);
    return;
  }
  if (!(node instanceof Element)) return;
  markElement(node);
  for (const element of node.querySelectorAll('*')) markElement(element);
}

/**
 * Marks every element of the page whose own text (or name) is Kannada with `lang="kn"`, as it appears
 * or changes, so that a screen reader reads it with a Kannada voice while the English page around it
 * stays English. Mounted once by the root.
 */
export function LanguageMarks(): null {
  useEffect(() => {
    const root = document.body;
    markTree(root);
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'childList') {
          // A text taken away changes what its element says.
          if (record.target instanceof Element) markElement(record.target);
          record.addedNodes.forEach(markTree);
        } else if (record.type === 'characterData') markTree(record.target);
        else if (record.target instanceof Element) markElement(record.target);
      }
    });
    observer.observe(root, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    return () => observer.disconnect();
  }, []);
  return null;
}
