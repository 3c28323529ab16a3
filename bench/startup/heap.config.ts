// Runs the heap snapshots (heap.pw.ts) against the start-up benchmark's build and servers.
import config from './playwright.config';

export default { ...config, testMatch: /heap\.pw\.ts$/ };
