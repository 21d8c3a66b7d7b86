/**
 * Code that a later screen needs and that is fetched on its own (a chunk of the web build), registered by
 * the composition root and fetched once the first screen has content, so that the screens a reader can
 * reach without a network (the offline library) are in the browser's cache by then.
 */
import { useSyncExternalStore } from 'react';

const loaders: (() => Promise<unknown>)[] = [];
let hasStarted = false;
const shownListeners = new Set<() => void>();

/** Adds code to fetch after the first content; fetched at once when that moment has passed. */
export function prefetchAfterFirstContent(load: () => Promise<unknown>): void {
  loaders.push(load);
  if (hasStarted) fetchQuietly(load);
}

/** The first screen has content: fetch what was registered. Later calls do nothing. */
export function firstContentShown(): void {
  if (hasStarted) return;
  hasStarted = true;
  loaders.forEach(fetchQuietly);
  shownListeners.forEach((listener) => listener());
}

function onFirstContent(listener: () => void): () => void {
  shownListeners.add(listener);
  return () => shownListeners.delete(listener);
}

const hasFirstContent = () => hasStarted;

/** Whether the first screen has shown its content: what is not needed for it waits for that. */
export function useHasFirstContent(): boolean {
  return useSyncExternalStore(onFirstContent, hasFirstContent, hasFirstContent);
}

/**
 * Runs `run` once the frame being drawn now has been painted (a frame, then a task after it); answers a
 * function that cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

function fetchQuietly(load: () => Promise<unknown>): void {
  // A failed fetch is retried when the screen opens.
  load().catch(() => undefined);
}
