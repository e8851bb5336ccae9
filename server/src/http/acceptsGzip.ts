/** Whether an Accept-Encoding header allows gzip (a "q=0" refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (!header) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  let star = false;
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // No q means allowed. "q=0" gives 0 and fails the comparison, and an unreadable value gives
    // NaN, which fails it too.
    const allowed = q === undefined || Number(q.slice(2)) > 0;
    if (name === 'gzip' || name === 'x-gzip') return allowed;
    // The wildcard counts only if gzip is never named, so "*, gzip;q=0" refuses.
    if (name === '*') star = allowed;
  }
  return star;
}
