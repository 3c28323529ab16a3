#!/usr/bin/env node
// The browser that `npm start` has Expo open on Linux: the desktop's (xdg-open), and when none
// can be opened, nothing. The start goes on either way; it has printed the app's address.
import { spawn } from 'node:child_process';

const opener = spawn('xdg-open', process.argv.slice(2), { stdio: 'ignore' });
opener.on('error', () => process.exit(0));
opener.on('exit', () => process.exit(0));
