/** Every server view, registered in one list. A feature adds its view file and one line here. */
import { lookupViews } from './lookups';
import type { ViewDefinition } from './registry';
import { visitViews } from './visits';

export const allViews: readonly ViewDefinition[] = [...visitViews, ...lookupViews];
