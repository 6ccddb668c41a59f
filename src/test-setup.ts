// Runs before every unit test file: jsdom gets an HTML sanitizer, no App outlives the test
// that made it, and no press from one test decides whether the next test's click acts.
import { afterEach } from 'vitest';
import { disposeTestApps } from './test-support';
import { forgetPress } from './platform/view/gestures';
import { installSanitizer } from './test-sanitizer';

if (typeof window !== 'undefined') installSanitizer(window);

afterEach(() => {
  disposeTestApps();
  if (typeof document !== 'undefined') forgetPress(document);
});
