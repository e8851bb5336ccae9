/**
 * URL paths of the web build's files that carry their content's hash in their
 * name: they never change under the same path, so they may be kept for good.
 */
export const hashedWebPath = /^\/(_expo\/static\/|assets\/.*\.[0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$)/;
