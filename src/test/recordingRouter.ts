import { bindRouter } from '../utilities/navigation';

/** What the app asked the router, in order. */
export interface RecordedNavigation {
  /** Paths pushed, as given (with their query). */
  readonly pushed: string[];
  /** Every request: "push:/x", "root:/tabs", "back". */
  readonly all: string[];
}

/**
 * Binds a router that only records what it is asked (`currentPath` answers `current`). Unbind with
 * `bindRouter(undefined)`.
 */
export function recordNavigation(current = ''): RecordedNavigation {
  const recorded: RecordedNavigation = { pushed: [], all: [] };
  bindRouter({
    push: (p) => {
      recorded.pushed.push(p);
      recorded.all.push('push:' + p);
    },
    root: (p) => recorded.all.push('root:' + p),
    back: () => recorded.all.push('back'),
    currentPath: () => current,
  });
  return recorded;
}
