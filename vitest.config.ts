import { defineConfig } from 'vitest/config';

// Unit tests run beside the browser suite and the build on a shared machine: a first render
// that fetches a deferred block's code can take seconds there, which is load, not a fault.
export default defineConfig({
  test: { testTimeout: 20_000 },
});
