// Types of what the build script exports to tests.

export interface RegExpFlagUses {
  /** Flags of every regular-expression literal that has any. */
  literalFlags: string[];
  /** Literal flag texts passed to the RegExp constructor. */
  constructorFlags: string[];
  /** RegExp constructor calls whose flags are computed at run time. */
  computedFlagSites: number;
  /** Places that hold the constructor in a value instead of calling it, testing against it or reading a member. */
  aliasSites: number;
}

export const SCRIPT_GROUPS: ReadonlyArray<{ file: string; entry: string }>;
/** Scripts the page adds only when it needs them (the WebP encoder); not loaded at start-up. */
export const LAZY_SCRIPTS: ReadonlyArray<{ file: string; entry: string }>;
export const SUPPLIED_REGEXP_FLAGS: string;
export function findRegExpFlagUses(code: string): Promise<RegExpFlagUses>;
export function findRegExpFlagProblems(file: string, code: string): Promise<string[]>;
export function buildDist(options?: { minifyOutput?: boolean }): Promise<Array<{ file: string; bytes: number }>>;
