// Set by test/nodeFetchEnvironment.js for tests that talk to a loopback server.
// A global declared with `var` is what makes it a property of globalThis.
// eslint-disable-next-line no-var
declare var nodeFetch: typeof fetch;
