/** The path aliases of the given tsconfig files, with repository-relative targets. */
export function tsconfigAliases(root: string, files: string[]): Record<string, string[]>;
