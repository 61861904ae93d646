import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Screens load as lazy chunks; under a full parallel run on a busy machine their
// first import can take seconds. The wait ends as soon as what it waits for shows;
// the bound only ends a wait that is stuck.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
});
