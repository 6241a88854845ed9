// Shared setup for component tests; providers and the fake server live beside it.
export {};
