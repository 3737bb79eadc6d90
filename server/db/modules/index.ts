/**
 * Every schema-and-seed module, in the order they are created and seeded. A feature adds its
 * module file beside these and one line here.
 */
import type { DbModule } from '../module';
import { coreModule } from './core';
import { visitsModule } from './visits';

export const dbModules: readonly DbModule[] = [coreModule, visitsModule];
