/**
 * Every schema-and-seed module, in the order they are created and seeded. A feature adds its
 * module file beside these and one line here.
 */
import type { DbModule } from '../module';
import { bagLimitsModule } from './bagLimits';
import { coreModule } from './core';
import { dashboardModule } from './dashboard';
import { entriesModule } from './entries';
import { feedsModule } from './feeds';
import { largeGroundModule } from './largeGround';
import { lockingModule } from './locking';
import { lookupsModule } from './lookups';
import { placesModule } from './places';
import { profileModule } from './profile';
import { visitsModule } from './visits';

export const dbModules: readonly DbModule[] = [
  coreModule,
  visitsModule,
  placesModule,
  lookupsModule,
  bagLimitsModule,
  entriesModule,
  dashboardModule,
  profileModule,
  feedsModule,
  lockingModule,
  largeGroundModule,
];
