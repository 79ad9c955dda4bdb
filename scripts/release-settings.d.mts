/** What a release build lacks, one line per setting; empty when it may be built. */
export function releaseSettingProblems(env: Record<string, string | undefined>): string[];
