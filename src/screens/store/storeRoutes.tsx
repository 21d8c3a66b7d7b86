/*
 * Builds one component per store section when the module loads and keys it by the section's route,
 * so a route's component keeps its identity between renders and React does not remount the screen.
 */
import type { ComponentType } from 'react';

import { productTypes, storeSections, type StoreSection, type StoreSectionRoute } from './productTypes';
import { StoreScreen } from './StoreScreen';

function sectionRoute(section: StoreSection): ComponentType {
  const SectionRoute = () => (
    <StoreScreen
      type={productTypes[section.key].value}
      title={section.title}
      navigationIndex={section.navigationIndex}
    />
  );
  // Each of these components is called SectionRoute in the code; the route in the display name
  // tells them apart in React's tools.
  SectionRoute.displayName = `StoreRoute(${section.route})`;
  return SectionRoute;
}

/** The routes of the four store sections and the screen each builds. */
export const storeRoutes = Object.fromEntries(
  storeSections.map((section) => [section.route, sectionRoute(section)]),
) as Record<StoreSectionRoute, ComponentType>;
