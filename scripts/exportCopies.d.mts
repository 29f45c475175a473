/**
 * Types the export copier for TypeScript callers; an empty string means success.
 */
export function copyExportFor(
  sourceDir: string,
  fromOrigin: string,
  targetDir: string,
  toOrigin: string,
): string;
