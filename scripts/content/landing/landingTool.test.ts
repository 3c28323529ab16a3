/*
 * Runs the landing tool as a real child process against a fresh temporary folder and checks its
 * exit code, its output and the files it writes. Good options must give code 0 and three files
 * under _wiskerode; bad ones must give code 2 and the usage text on stderr.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..', '..');
const tool = join(root, 'scripts', 'content', 'landing.mjs');

/** The tool in a process of its own, with none of the build's settings from this shell. */
function run(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  const env = { ...process.env };
  // A setting such as EXPO_PUBLIC_APP_URL from the shell would replace the defaults the first
  // cases expect. Only the copy is changed, not this process's environment.
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', tool, ...args],
      { cwd: root, env },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'landing-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const written = (name: string) => readFileSync(join(folder, '_wiskerode', name), 'utf8');

describe('content:landing', () => {
  it.each([
    [[], 'https://wiskerode.de/', 'https://app.wiskerode.de'],
    [['--host', 'stadt.example'], 'https://stadt.example/', 'https://app.stadt.example'],
    [
      ['--app-url', 'https://web.example:8443/'],
      'https://wiskerode.de/',
      'https://web.example:8443',
    ],
  ])(
    'with %j: codes %s, web app %s',
    async (options, prefix, appUrl) => {
      const { code, stdout } = await run([folder, ...options]);
      expect(code).toBe(0);
      expect(stdout).toContain(`QR-Codes:  ${prefix}<Titel>`);
      expect(stdout).toContain(`Web-App:   ${appUrl}\n`);
      expect(written('404.html')).toContain(`href="${appUrl}"`);
      // The button's label is a string literal in page.ts, so it survives minifying and shows that
      // the page's script was bundled.
      expect(written('landing.js')).toContain('Im Browser starten');
      expect(written('landing.css')).toContain('.button');
    },
    30_000,
  );

  it.each([
    ['no folder', []],
    ['a folder that is not there', ['does-not-exist']],
    ['an app address that is no web address', ['.', '--app-url', 'javascript:alert(1)']],
    ['an app address with a path', ['.', '--app-url', 'https://web.example/tour']],
    ['an app address with markup', ['.', '--app-url', 'https://web.example"><b>']],
    ['an unknown option', ['.', '--hots', 'x']],
  ])(
    'refuses %s with exit code 2',
    async (_case, args) => {
      const { code, stderr } = await run(args);
      expect(code).toBe(2);
      expect(stderr).toContain('Aufruf: npm run content:landing');
    },
    30_000,
  );
});
