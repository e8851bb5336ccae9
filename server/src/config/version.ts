/** Parses "1.0.10" into [1, 0, 10]; anything but dotted decimal numbers gives undefined. */
export function parseVersion(text: string): number[] | undefined {
  if (!/^\d{1,9}(\.\d{1,9})*$/.test(text)) return undefined;
  return text.split('.').map(Number);
}

/** Compares dotted versions part by part; a missing part counts as 0, so 1.0 equals 1.0.0. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/**
 * Whether an app of `version` must update. Without a minimum every version is current; a
 * version text that is not dotted numbers cannot be shown to be new enough and must update.
 */
export function needsUpdate(version: string, minimum: readonly number[] | undefined): boolean {
  if (!minimum) return false;
  const parsed = parseVersion(version.trim());
  return parsed === undefined || compareVersions(parsed, minimum) < 0;
}
