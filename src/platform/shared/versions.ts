/** Compares dotted versions numerically ("1.10.0" > "1.9.3"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  // parseInt reads leading digits and || 0 replaces NaN, so '3-beta' counts as 3 and 'x' as 0.
  const parts = (version: string) =>
    version
      .trim()
      .split('.')
      .map((part) => Number.parseInt(part, 10) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    // The first unequal part decides; later parts are not looked at.
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}
