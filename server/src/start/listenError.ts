/** What a failed listen on the public port means to an operator, or undefined for another error. */
export function describeListenError(error: unknown, host: string, port: number): string | undefined {
  const code = (error as { code?: unknown } | undefined)?.code;
  const where = `port ${port} on ${host}`;
  if (code === 'EADDRINUSE') return `${where} is in use by another program: stop it or choose another PORT`;
  if (code === 'EACCES') return `${where} needs privileges this process does not have: choose a PORT above 1023`;
  if (code === 'EADDRNOTAVAIL') return `${where} cannot be listened on: this machine has no address ${host} (HOST)`;
  return undefined;
}
