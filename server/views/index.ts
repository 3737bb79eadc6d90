/** Every server view, registered in one list. A feature adds its view file and one line here. */
import { dashboardViews } from './dashboard';
import { entryViews } from './entries';
import { feedViews } from './feeds';
import { lookupViews } from './lookups';
import { mapViews } from './map';
import { multiImaViews } from './multiima';
import { profileViews } from './profile';
import type { ViewDefinition } from './registry';
import { visitViews } from './visits';

export const allViews: readonly ViewDefinition[] = [
  ...visitViews,
  ...lookupViews,
  ...mapViews,
  ...dashboardViews,
  ...profileViews,
  ...entryViews,
  ...feedViews,
  ...multiImaViews,
];
