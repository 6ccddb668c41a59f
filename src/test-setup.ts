// Runs before every unit test file: no App outlives the test that made it.
import { afterEach } from 'vitest';
import { disposeTestApps } from './test-support';

afterEach(() => disposeTestApps());
