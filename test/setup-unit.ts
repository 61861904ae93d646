import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Screens load as lazy chunks; under a full parallel run their first import can
// take longer than the library's one-second default wait.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
