// npm start: install what is missing, build, and serve the app with the service simulator.
import { execSync } from 'node:child_process';
import { ensureDeps } from './deps.mjs';

ensureDeps();
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
await import('../sim/main.mjs');
