// @ts-check
// Starts the simulator with the built app: node sim/main.mjs [--port N]
import { startSim } from './server.mjs';

const portArg = process.argv.indexOf('--port');
const port = Number(portArg > 0 ? process.argv[portArg + 1] : process.env.PORT ?? 8080);
const latencyMs = Number(process.env.SIM_LATENCY_MS ?? 250);
const sim = /** @type {{ url: string }} */ (await startSim({ port, latencyMs }));
console.log(`The app is running at ${sim.url}/  (open it in a phone-sized window; Ctrl+C stops it)`);
