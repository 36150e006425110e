globalThis.__nodeFetch = globalThis.fetch;
