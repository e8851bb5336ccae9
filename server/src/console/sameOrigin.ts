/** What the Origin check looks at in a request. */
export interface OriginFacts {
  method: string;
  origin: string | undefined;
  secFetchSite: string | undefined;
  /** This server's own origins: the public address, and the one the request was sent to. */
  ownOrigins: readonly string[];
}

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Whether a request that carries the console's session cookie comes from the console itself. A
 * browser names the page's origin on every request that changes something; a request without one is
 * accepted only when it changes nothing.
 */
export function fromOwnOrigin(facts: OriginFacts): boolean {
  if (facts.secFetchSite !== undefined && facts.secFetchSite !== 'same-origin' && facts.secFetchSite !== 'none')
    return false;
  if (facts.origin === undefined) return safeMethods.has(facts.method.toUpperCase());
  return facts.ownOrigins.includes(facts.origin);
}
