/** Every circle of the folders' files, each once: the shortest way round, as repository paths. */
export function circlesOf(root: string, folders: string[], aliases?: Record<string, string[]>): string[][];
