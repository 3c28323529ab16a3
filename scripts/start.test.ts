import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function start(args: string[]): Promise<{ code: number; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      'node',
      [join(__dirname, 'start.mjs'), ...args],
      { timeout: 20_000 },
      (error, _out, stderr) => resolve({ code: error ? Number(error.code) : 0, stderr }),
    );
  });
}

describe('npm start on a taken port', () => {
  let busy: Server;
  let port = 0;
  beforeAll(async () => {
    busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, resolve));
    port = (busy.address() as AddressInfo).port;
  });
  afterAll(() => new Promise((resolve) => busy.close(resolve)));

  it.each([
    ['Inhalte', ['--port', 'PORT', '--app-port', '1'], '--port'],
    ['App', ['--port', '1', '--app-port', 'PORT'], '--app-port'],
  ])('names the option for the %s port in one German line', async (what, args, option) => {
    // Port 1 is never reached: the taken port is looked at first, or it needs root.
    const { code, stderr } = await start(args.map((a) => (a === 'PORT' ? String(port) : a)));
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr).toMatch(
      new RegExp(
        `Port \\d+ \\(${what}\\) ist (belegt|nicht erlaubt): bitte mit ${option} N einen anderen wählen`,
      ),
    );
  });
});

describe('npm start with a wrong call', () => {
  it.each([
    [['--port', 'acht'], '--port braucht eine Portnummer (1–65535)'],
    [['--app-port', '70000'], '--app-port braucht eine Portnummer (1–65535)'],
    [
      ['-x'],
      'Unbekannte Option -x; möglich sind --lan, --port N, --app-port N, --content ORDNER, --no-browser',
    ],
    [['--content'], '--content braucht einen Ordner (oder eine Datei)'],
    [['--port', '9000', '--app-port', '9000'], '--port und --app-port müssen verschieden sein'],
  ])('%j says in German what is wrong', async (args, message) => {
    const { code, stderr } = await start(args);
    expect(code).toBe(1);
    expect(stderr.trim()).toBe(message);
  });
});

describe('npm start in a terminal without a desktop browser', () => {
  // A stand-in for npx: prints the BROWSER that Expo would use and ends as Expo would.
  const bin = mkdtempSync(join(tmpdir(), 'start-bin-'));
  writeFileSync(join(bin, 'npx'), '#!/bin/sh\necho "BROWSER=${BROWSER-unset}"\n', { mode: 0o755 });
  afterAll(() => rmSync(bin, { recursive: true, force: true }));

  async function freePort(): Promise<number> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    return port;
  }

  function run(args: string[], env: Record<string, string | undefined>) {
    const base: NodeJS.ProcessEnv = { ...process.env, PATH: `${bin}:${process.env.PATH}` };
    for (const name of ['BROWSER', 'DISPLAY', 'WAYLAND_DISPLAY']) delete base[name];
    return new Promise<{ code: number; stdout: string }>((resolve) => {
      execFile(
        'node',
        [join(__dirname, 'start.mjs'), ...args],
        { timeout: 20_000, env: { ...base, ...env } },
        (error, stdout) => resolve({ code: error ? Number(error.code) : 0, stdout }),
      );
    });
  }

  const wrapper = join(__dirname, 'open-browser.mjs');
  it.each([
    ['no desktop', [], {}, 'none'],
    ['--no-browser on a desktop', ['--no-browser'], { DISPLAY: ':0' }, 'none'],
    ['a desktop', [], { DISPLAY: ':0' }, wrapper],
    ["the caller's own BROWSER", [], { BROWSER: 'firefox' }, 'firefox'],
  ])(
    '%s: prints the app, content and editor lines and starts Expo',
    async (_, args, env, browser) => {
      const [port, appPort] = [await freePort(), await freePort()];
      const { code, stdout } = await run(
        ['--port', String(port), '--app-port', String(appPort), ...args],
        env,
      );
      expect(code).toBe(0);
      const lines = stdout.trim().split('\n');
      expect(lines).toEqual(
        expect.arrayContaining([
          `App: http://localhost:${appPort}`,
          `Inhalte: http://127.0.0.1:${port}/config.json`,
          `Editor: http://localhost:${appPort}/editor`,
          `BROWSER=${browser}`,
        ]),
      );
      const told = `Kein Browser wird geöffnet: die App im Browser unter http://localhost:${appPort} aufrufen`;
      expect(lines.includes(told)).toBe(browser === 'none');
    },
  );

  it('opens no browser and fails nothing where xdg-open cannot open one', () => {
    // xdg-open without a desktop ends with 3; none at all is missing from the PATH.
    writeFileSync(join(bin, 'xdg-open'), '#!/bin/sh\nexit 3\n', { mode: 0o755 });
    const env = { ...process.env, PATH: `${bin}:/usr/bin:/bin` };
    expect(() => execFileSync(wrapper, ['http://localhost:8081'], { env })).not.toThrow();
    rmSync(join(bin, 'xdg-open'));
    expect(() =>
      execFileSync(process.execPath, [wrapper, 'http://localhost:8081'], {
        env: { ...env, PATH: bin },
      }),
    ).not.toThrow();
  });
});

describe('build settings stamp', () => {
  it('asks for a cleared cache only when the settings change', () => {
    const dir = mkdtempSync(join(tmpdir(), 'stamp-'));
    const file = JSON.stringify(join(dir, 'stamp.json'));
    const script = `
      import { recordSettings, settingsChanged } from ${JSON.stringify(join(__dirname, 'buildSettings.mjs'))};
      const demo = { EXPO_PUBLIC_CONTENT_HOST: '127.0.0.1:8080' };
      const seen = [settingsChanged(demo, ${file})];
      recordSettings(demo, ${file});
      seen.push(settingsChanged(demo, ${file}), settingsChanged({ EXPO_PUBLIC_CONTENT_HOST: '127.0.0.1:9090' }, ${file}));
      console.log(JSON.stringify(seen));`;
    try {
      const out = execFileSync('node', ['--input-type=module', '-e', script]).toString();
      expect(JSON.parse(out)).toEqual([true, false, true]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
