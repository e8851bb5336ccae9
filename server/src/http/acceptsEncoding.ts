/** Whether an Accept-Encoding header allows `coding` ("gzip", "br"; a "q=0" refuses it). */
export function acceptsEncoding(header: string | string[] | undefined, coding: 'gzip' | 'br'): boolean {
  if (!header) return false;
  // Node may pass a repeated header as an array; joined with commas it parses like a single list.
  const text = Array.isArray(header) ? header.join(',') : header;
  let star = false;
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const allowed = q === undefined || Number(q.slice(2)) > 0;
    if (name === coding || (coding === 'gzip' && name === 'x-gzip')) return allowed;
    // Only remembered, because a coding named later overrides it: "*;q=0, br" still allows br.
    if (name === '*') star = allowed;
  }
  return star;
}
