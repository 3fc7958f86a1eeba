import type { Settings } from '../settings.js';
import type { CatalogSource } from './catalog-source.js';
import { createOpenLibrarySource } from './open-library.js';

/** The outside source the settings name, or null when none is configured. */
export function createCatalogSource(settings: Settings): CatalogSource | null {
  const chosen = settings.catalogSource;
  if (chosen === null) return null;
  return createOpenLibrarySource({ baseUrl: chosen.baseUrl, timeoutMs: chosen.timeoutMs });
}
