// Stands in for the app's navigator in the reader harness page: a page pushed here is drawn by the
// harness root instead of a navigation stack.
import type { ReactNode } from 'react';

type Render = () => ReactNode;

let current: Render | null = null;
const listeners = new Set<() => void>();

export const pageHost = {
  current: (): Render | null => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function show(render: Render | null): void {
  current = render;
  listeners.forEach((listener) => listener());
}

export const navigator = {
  async pushPage(render: Render): Promise<void> {
    show(render);
  },
  pop(): void {
    show(null);
  },
};
