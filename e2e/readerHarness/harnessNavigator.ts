// Stands in for the app's navigator in the reader harness page: a page pushed here is drawn by the
// harness root instead of a navigation stack.
import type { ReactNode } from 'react';

import type { PageName, PageParams, PageTable } from '../../src/navigation/pages';

export { PageNames } from '../../src/navigation/pages';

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

let pageTable: Partial<PageTable> = {};

/** The pages the harness can open by name. */
export function setHarnessPages(table: Partial<PageTable>): void {
  pageTable = table;
}

export const navigator = {
  async openPage<Name extends PageName>(name: Name, params: PageParams[Name]): Promise<void> {
    const makePage = pageTable[name] as ((p: PageParams[Name]) => { render: Render }) | undefined;
    if (makePage) show(makePage(params).render);
  },
  async pushPage(render: Render): Promise<void> {
    show(render);
  },
  pop(): void {
    show(null);
  },
};
