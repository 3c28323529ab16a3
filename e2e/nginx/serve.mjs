// Starts Debian's nginx for one browser-test run with the site files of deploy/nginx, on the
// run's loopback ports and with a prefix of its own (no global configuration is read or
// written): the web build, precompressed, and the demo content. Only the lines marked
// "site:" are set for this machine; everything else is served as it would be in town.
//   node e2e/nginx/serve.mjs                       the three sites on the run's ports
//   node e2e/nginx/serve.mjs --content-only PORT   the content site alone, on PORT, with a
//                                                  content folder of its own (for publishing)
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from '../../deploy/precompress.mjs';
import e2ePorts from '../ports.cjs';
import editors from './editors.cjs';

const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, '..', '..');
const { appUrl, buildDir, contentBaseUrl, contentHost, ports, tileHost } = e2ePorts;
const only = process.argv.indexOf('--content-only');
const contentPort = only >= 0 ? Number(process.argv[only + 1]) : ports.content;
const contentOnly = only >= 0;
const prefix = join(here, '..', '.out', `nginx-${contentPort}`);
const base = contentOnly ? `http://127.0.0.1:${contentPort}` : contentBaseUrl;

rmSync(prefix, { recursive: true, force: true });
for (const dir of ['logs', 'tmp']) mkdirSync(join(prefix, dir), { recursive: true });
const www = join(prefix, 'www');
if (!contentOnly) {
  cpSync(buildDir, www, { recursive: true });
  precompress(www);
}
const content = join(prefix, 'content');
cpSync(join(repo, 'demo', 'content'), content, { recursive: true });
const template = readFileSync(join(content, 'config.template.json'), 'utf8');
writeFileSync(join(content, 'config.json'), template.replaceAll('{BASE}', base));
rmSync(join(content, 'config.template.json'));
// The landing page for place codes, as the town writes it into its folder.
if (!contentOnly) {
  const PLAY_STORE_URL = 'https://play.example/store/apps/details?id=de.wiskerode.app';
  execFileSync(
    process.execPath,
    [
      ...['--import', 'tsx', join(repo, 'scripts', 'content', 'landing.mjs'), content],
      ...['--host', contentHost, '--app-url', appUrl],
    ],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      // One store page set and one not: the page links only what is set.
      env: {
        ...process.env,
        EXPO_PUBLIC_CONTENT_SCHEME: 'http',
        EXPO_PUBLIC_APP_STORE_URL: '',
        EXPO_PUBLIC_PLAY_STORE_URL: PLAY_STORE_URL,
        // The town's contact: the landing page offers to report a code to it.
        EXPO_PUBLIC_CONTACT: 'barrierefrei@wiskerode.de',
      },
    },
  );
}

/** A site file of deploy/nginx with its "site:" lines set by `values` (null drops a line). */
function site(name, values) {
  let seen = new Set();
  const lines = readFileSync(join(repo, 'deploy', 'nginx', name), 'utf8').split('\n');
  const out = lines.flatMap((line) => {
    if (/^\s*server\s*\{/.test(line)) seen = new Set();
    const marker = /#\s*site:\s*(.+)$/.exec(line);
    if (!marker) return [line];
    const label = marker[1].trim();
    if (!(label in values)) throw new Error(`${name}: no test value for "site: ${label}"`);
    // A label on several lines of a server block (listen on IPv4 and IPv6) is set once.
    if (values[label] === null || seen.has(label)) return [];
    seen.add(label);
    return [`    ${values[label]}`];
  });
  return out.join('\n');
}

// The editors' password file, made as the README tells a town to make it.
const { editor } = editors;
const editorsFile = join(prefix, 'editors');
const hash = execFileSync('openssl', ['passwd', '-6', '-stdin'], { input: editor.password });
writeFileSync(editorsFile, `${editor.name}:${hash.toString().trim()}\n`);
const uploadTemp = join(prefix, 'upload-temp');
mkdirSync(uploadTemp);

const listen = (port) => `listen 127.0.0.1:${port};`;
// Port 80's site (certificate challenge, redirect to https) on the port after the tiles.
const challenges = join(prefix, 'acme');
mkdirSync(join(challenges, '.well-known', 'acme-challenge'), { recursive: true });
writeFileSync(join(challenges, '.well-known', 'acme-challenge', 'probe'), 'probe-token');
writeFileSync(
  join(prefix, 'http.conf'),
  site('wiskerode-http.conf', {
    listen: listen(ports.tiles + 1),
    'content host name': 'server_name content.localhost;',
    'app host name': 'server_name app.localhost;',
    'challenge folder': `root ${challenges};`,
  }),
);
writeFileSync(
  join(prefix, 'content.conf'),
  site('wiskerode-content.conf', {
    listen: listen(contentPort),
    'host name': 'server_name localhost;',
    tls: null,
    'content folder': `root ${content};`,
    'web app origin': `set $wiskerode_app_origin "${appUrl}";`,
    editors: `auth_basic_user_file ${editorsFile};`,
    'upload temp': `client_body_temp_path ${uploadTemp};`,
  }),
);
writeFileSync(
  join(prefix, 'app.conf'),
  site('wiskerode-app.conf', {
    listen: listen(ports.app),
    'host name': 'server_name localhost;',
    tls: null,
    'app folder': `root ${www};`,
    'content origin': `set $wiskerode_content "${contentBaseUrl}";`,
    'tile origin': `set $wiskerode_tiles "http://*.${tileHost}";`,
  }),
);

// Debian keeps mime.types next to its nginx.conf; read, never changed.
const mimeTypes = ['/etc/nginx/mime.types', '/usr/local/nginx/conf/mime.types'].find((f) =>
  existsSync(f),
);
// The site serves the .br files with Debian's brotli module (libnginx-mod-http-brotli-static),
// which Debian's own nginx.conf loads from modules-enabled/; this configuration loads it itself.
const brotliModule =
  process.env.NGINX_BROTLI_MODULE || '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
if (!contentOnly && !existsSync(brotliModule)) {
  throw new Error(`${brotliModule} is missing: apt-get install libnginx-mod-http-brotli-static`);
}
const temp = (name) => `${name}_temp_path ${join(prefix, 'tmp', name)};`;
writeFileSync(
  join(prefix, 'nginx.conf'),
  `${contentOnly ? '' : `load_module ${brotliModule};\n`}${process.getuid?.() === 0 ? 'user root root;\n' : ''}worker_processes 1;
pid ${join(prefix, 'nginx.pid')};
error_log ${join(prefix, 'logs', 'error.log')} warn;
events { worker_connections 256; }
http {
    include ${mimeTypes};
    default_type application/octet-stream;
    access_log ${join(prefix, 'logs', 'access.log')};
    ${temp('client_body')}
    ${temp('proxy')}
    ${temp('fastcgi')}
    ${temp('uwsgi')}
    ${temp('scgi')}
    sendfile on;
    include ${join(prefix, 'content.conf')};
    ${contentOnly ? '' : `include ${join(prefix, 'app.conf')};`}
    ${contentOnly ? '' : `include ${join(prefix, 'http.conf')};`}
}
`,
);

const nginxBin =
  process.env.NGINX_PATH || (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx');
const nginx = spawn(
  nginxBin,
  [
    '-p',
    `${prefix}/`,
    '-c',
    join(prefix, 'nginx.conf'),
    '-e',
    join(prefix, 'logs', 'error.log'),
    '-g',
    'daemon off;',
  ],
  { stdio: 'inherit' },
);
nginx.on('exit', (code) => process.exit(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => nginx.kill('SIGTERM'));
}
process.on('exit', () => nginx.kill('SIGTERM'));
