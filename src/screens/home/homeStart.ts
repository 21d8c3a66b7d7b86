// The home's start-up sequence, and its run ahead of the home: once the app knows the home is its first
// screen it starts the sequence, and then the first page of all articles, before the home is drawn. A home
// drawn after they came draws its tabs and first cards in one pass, rather than a spinner, then the tabs,
// then the cards, each a pass of its own on a slow phone.
import type { AppBanner } from '../../entities/AppBanner';
import type { Article } from '../../entities/Article';
import type { ArticleCategory } from '../../entities/ArticleCategory';
import { uniqueByValue } from '../../entities/ValueSet';
import { getArticleCategories, getArticles, getBanners, type Answer } from '../../api';
import { checkForUpdate } from './checkForUpdate';

export type HomeStartStep =
  | { kind: 'categories'; categories: readonly ArticleCategory[] }
  | { kind: 'banners'; banners: readonly AppBanner[] };

/** The update check, the categories, the banners: each waits for the one before, a failure stops it. */
export async function runHomeStartUp(onStep: (step: HomeStartStep) => void): Promise<void> {
  await checkForUpdate();
  onStep({ kind: 'categories', categories: uniqueByValue(await getArticleCategories()) });
  onStep({ kind: 'banners', banners: uniqueByValue(await getBanners()) });
}

/** A sequence run ahead: the steps taken so far, how it ended (null while it runs), and its end. */
export type HomeStartAhead = {
  readonly steps: readonly HomeStartStep[];
  readonly outcome: { failure: unknown } | 'done' | null;
  /** Hands each step, taken and to come, to `onStep`; settles as the sequence does. */
  follow(onStep: (step: HomeStartStep) => void): Promise<void>;
};

/** The first page of all articles asked for ahead; `answer` once it came (null while it is on its way). */
export type FirstPageAhead = {
  readonly answer: Answer<Article[]> | null;
  readonly request: Promise<Answer<Article[]>>;
};

let startAhead: HomeStartAhead | null = null;
let firstPageAhead: FirstPageAhead | null = null;

function askFirstPageAhead(): void {
  const ahead: { answer: Answer<Article[]> | null; request: Promise<Answer<Article[]>> } = {
    answer: null,
    request: getArticles({ pageno: 1 }),
  };
  ahead.request.then(
    (answer) => (ahead.answer = answer),
    // The list asks again itself, as after any failed page.
    () => (firstPageAhead = null),
  );
  firstPageAhead = ahead;
}

/** Starts the sequence before the home is drawn; the first page of all articles follows its end. */
export function runHomeStartAhead(): void {
  const steps: HomeStartStep[] = [];
  let follower: ((step: HomeStartStep) => void) | null = null;
  const end = runHomeStartUp((step) => {
    steps.push(step);
    follower?.(step);
  });
  const ahead = {
    steps,
    outcome: null as HomeStartAhead['outcome'],
    follow(onStep: (step: HomeStartStep) => void) {
      steps.forEach(onStep);
      follower = onStep;
      return end;
    },
  };
  end.then(
    () => {
      ahead.outcome = 'done';
      askFirstPageAhead();
    },
    (failure: unknown) => (ahead.outcome = { failure }),
  );
  startAhead = ahead;
}

/** The sequence run ahead, once: the home that takes it runs none of its own. */
export function takeHomeStartAhead(): HomeStartAhead | null {
  const taken = startAhead;
  startAhead = null;
  return taken;
}

/** The first page of all articles asked for ahead, once. */
export function takeFirstPageAhead(): FirstPageAhead | null {
  const taken = firstPageAhead;
  firstPageAhead = null;
  return taken;
}
