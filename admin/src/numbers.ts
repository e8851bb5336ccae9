const whole = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const tenths = new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** A count as people read it: 531999 is "531,999". Text that is not a number (a count as the lists send it) stays. */
export function countText(count: number | string): string {
  const n = typeof count === 'number' ? count : Number(count);
  return typeof count === 'string' && (count.trim() === '' || !Number.isFinite(n)) ? count : whole.format(n);
}

/** A size in decimal units, as labelled: 50,000,000 bytes is "50.0 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1000) return `${whole.format(bytes)} B`;
  if (bytes < 999_950) return `${tenths.format(bytes / 1000)} kB`;
  if (bytes < 999_950_000) return `${tenths.format(bytes / 1_000_000)} MB`;
  return `${tenths.format(bytes / 1_000_000_000)} GB`;
}
