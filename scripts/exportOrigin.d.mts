/**
 * Types the origin check for TypeScript callers; an empty problem means a match.
 */
export function exportedSiteUrls(outputDir: string): string[];
export function originProblem(outputDir: string, siteUrl: string): string;
