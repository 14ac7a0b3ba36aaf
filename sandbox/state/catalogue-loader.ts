/*
 * Looks for the catalogue module on disk at run time and imports it, so callers get a usable
 * `CatalogueView`, plus optional hooks for operations and routes, whether or not the module
 * exists.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { DefineOperation } from '../api/operations.ts';
import { EmptyCatalogue, type CatalogueView } from './catalogue-view.ts';

export interface LoadedCatalogue {
  catalogue: CatalogueView;
  registerOperations?: (define: DefineOperation) => void;
  registerRoutes?: (app: FastifyInstance) => void;
}

/** The catalogue module (sandbox/catalogue/index.ts) when it is there; an empty catalogue otherwise. */
export async function loadCatalogue(): Promise<LoadedCatalogue> {
  const file = join(import.meta.dirname, '..', 'catalogue', 'index.ts');
  // Checked before the import, which would reject for an absent file; errors from a module that
  // exists still reach the caller.
  if (!existsSync(file)) return { catalogue: new EmptyCatalogue() };
  const mod = (await import(pathToFileURL(file).href)) as Record<string, any>;
  const catalogue: CatalogueView =
    mod['catalogue'] ??
    mod['Catalogue'] ??
    (typeof mod['createCatalogue'] === 'function' ? mod['createCatalogue']() : new EmptyCatalogue());
  return {
    catalogue,
    registerOperations: mod['registerCatalogueOperations'],
    registerRoutes: mod['registerCatalogueRoutes'],
  };
}
