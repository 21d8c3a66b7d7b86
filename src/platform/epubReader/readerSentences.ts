// The sentences of a book's document, for reading aloud: each with the range of text it covers, so that
// the reader can mark it and turn to it.

/** A sentence ends at one or more of these marks, with any closing quotes or brackets, before a space. */
const SENTENCE_END = /[.!?।॥…]+["'”’»)\]]*(?=\s|$)/gu;
const SPOKEN = /[\p{L}\p{N}]/u;

/** Where the sentences of a text start and end, without the spaces around them. */
export function sentenceBounds(text: string): [number, number][] {
  const bounds: [number, number][] = [];
  const push = (start: number, end: number) => {
    while (start < end && /\s/.test(text[start])) start++;
    while (end > start && /\s/.test(text[end - 1])) end--;
    if (start < end && SPOKEN.test(text.slice(start, end))) bounds.push([start, end]);
  };
  let start = 0;
  for (const match of text.matchAll(SENTENCE_END)) {
    const end = match.index + match[0].length;
    push(start, end);
    start = end;
  }
  push(start, text.length);
  return bounds;
}

export type Sentence = { text: string; range: Range };

/** Elements whose text is never read on into the next one's. */
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'body',
  'caption',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'td',
  'th',
  'tr',
  'ul',
]);
const UNSPOKEN = new Set(['script', 'style', 'rt', 'rp']);

function blockOf(node: Node): Element | null {
  for (let parent = node.parentElement; parent; parent = parent.parentElement) {
    if (BLOCKS.has(parent.localName.toLowerCase())) return parent;
  }
  return null;
}

function isUnspoken(node: Node): boolean {
  for (let parent = node.parentElement; parent; parent = parent.parentElement) {
    if (UNSPOKEN.has(parent.localName.toLowerCase())) return true;
  }
  return false;
}

/** Runs of text nodes that belong to one block, in document order. */
export function textRuns(document: Document): Text[][] {
  const root = document.body ?? document.documentElement;
  if (!root) return [];
  const walker = document.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  const runs: Text[][] = [];
  let block: Element | null | undefined;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (isUnspoken(node)) continue;
    const nodeBlock = blockOf(node);
    if (nodeBlock !== block || runs.length === 0) {
      runs.push([]);
      block = nodeBlock;
    }
    runs[runs.length - 1].push(node as Text);
  }
  return runs;
}

/** The node and offset at a character offset of the run's joined text. */
export function pointAt(run: Text[], starts: number[], offset: number, isEnd: boolean): [Text, number] {
  for (let i = 0; i < run.length; i++) {
    const length = run[i].data.length;
    const local = offset - starts[i];
    if (isEnd ? local <= length : local < length) return [run[i], Math.max(0, local)];
  }
  const last = run[run.length - 1];
  return [last, last.data.length];
}

/**
 * The document's sentences, in order; with `from`, only those that end after its start, the first cut to
 * begin there (a sentence begun on the page before is read from this page on).
 */
export function documentSentences(document: Document, from?: Range | null): Sentence[] {
  const sentences: Sentence[] = [];
  const origin = from && !from.collapsed ? rangeAtStart(from) : from;
  for (const run of textRuns(document)) {
    const starts: number[] = [];
    let text = '';
    for (const node of run) {
      starts.push(text.length);
      text += node.data;
    }
    for (const [start, end] of sentenceBounds(text)) {
      const range = document.createRange();
      range.setStart(...pointAt(run, starts, start, false));
      range.setEnd(...pointAt(run, starts, end, true));
      if (origin) {
        if (origin.comparePoint(range.endContainer, range.endOffset) <= 0) continue;
        if (origin.comparePoint(range.startContainer, range.startOffset) < 0) {
          range.setStart(origin.startContainer, origin.startOffset);
        }
      }
      const spoken = range.toString().replace(/\s+/g, ' ').trim();
      if (SPOKEN.test(spoken)) sentences.push({ text: spoken, range });
    }
  }
  return sentences;
}

function rangeAtStart(range: Range): Range {
  const start = range.cloneRange();
  start.collapse(true);
  return start;
}
