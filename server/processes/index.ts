/** Every server process, registered in one list. A feature adds its file and one line here. */
import { entryProcesses } from './entries';
import type { ProcessDefinition } from './registry';
import { visitProcesses } from './visits';

export const allProcesses: readonly ProcessDefinition[] = [...visitProcesses, ...entryProcesses];
