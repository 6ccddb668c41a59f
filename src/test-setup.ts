// Runs before every unit test file: no App outlives the test that made it, and no press
// from one test decides whether the next test's click acts.
import { afterEach } from 'vitest';
import { disposeTestApps } from './test-support';
import { forgetPress } from './platform/view/gestures';

afterEach(() => {
  disposeTestApps();
  if (typeof document !== 'undefined') forgetPress(document);
});
