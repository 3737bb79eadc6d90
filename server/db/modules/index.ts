/**
 * Every schema-and-seed module, in the order they are created and seeded. A feature adds its
 * module file beside these and one line here.
 */
import type { DbModule } from '../module';
import { coreModule } from './core';
import { entriesModule } from './entries';
import { lookupsModule } from './lookups';
import { placesModule } from './places';
import { visitsModule } from './visits';

export const dbModules: readonly DbModule[] = [
  coreModule,
  visitsModule,
  placesModule,
  lookupsModule,
  entriesModule,
];
