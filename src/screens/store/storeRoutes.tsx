/*
 * Builds one component per store section, keyed by route, which renders the shared `StoreScreen`
 * with that section's type, title and bar index.
 */
import type { ComponentType } from 'react';

import type { RouteName } from '../../navigation/routeNames';
import { productTypes, storeSections, type StoreSection } from './productTypes';
import { StoreScreen } from './StoreScreen';

/**
 * Called once per section at load; a new component type on each render would remount the screen.
 */
function sectionRoute(section: StoreSection): ComponentType {
  const SectionRoute = () => (
    <StoreScreen
      type={productTypes[section.key].value}
      title={section.title}
      navigationIndex={section.navigationIndex}
    />
  );
  SectionRoute.displayName = `StoreRoute(${section.route})`;
  return SectionRoute;
}

/** The routes of the four store sections and the screen each builds. */
export const storeRoutes: Partial<Record<RouteName, ComponentType>> = Object.fromEntries(
  storeSections.map((section) => [section.route, sectionRoute(section)]),
);
