import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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
    [['-x'], 'Unbekannte Option -x; möglich sind --lan, --port N, --app-port N, --content ORDNER'],
    [['--content'], '--content braucht einen Ordner (oder eine Datei)'],
    [['--port', '9000', '--app-port', '9000'], '--port und --app-port müssen verschieden sein'],
  ])('%j says in German what is wrong', async (args, message) => {
    const { code, stderr } = await start(args);
    expect(code).toBe(1);
    expect(stderr.trim()).toBe(message);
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
