// Set by test/nodeFetchEnvironment.js for tests that talk to a loopback server.
declare var nodeFetch: typeof fetch;
