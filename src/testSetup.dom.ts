import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Every view test renders under StrictMode, as `npm start` does: effects run, clean up and run
// again, so a screen that shuts something for good in a clean-up fails here.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});
