// Run before every browser test file: a test during which any page broke the
// Content-Security-Policy fails, naming the directive and what it blocked.

import { afterEach, expect } from 'vitest';
import { takePolicyViolations } from './policyViolations';

afterEach(() => {
  expect(takePolicyViolations(), 'Content-Security-Policy violations').toEqual([]);
});
