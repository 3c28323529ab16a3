/*
 * Drives the map page in a real browser and compares what is drawn with positions worked out
 * independently from the Mercator formula. The map's view is read from data attributes on its
 * region, marker positions from their boxes on screen, and tile traffic from the page's requests
 * and the tile server's own log. The groups differ in permissions and device: location refused,
 * granted, granted together with the camera, and a touch screen. Positions and zooms settle with a
 * delay, so they are mostly polled, or read after a pause.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import e2ePorts from './ports.cjs';
import { openApp, tapTab } from './support';

const { ports, tileHost, appUrl, contentBaseUrl } = e2ePorts;
const tileServer = `http://127.0.0.1:${ports.tiles}`;

const CENTRE = { lat: 51.0412, long: 9.8763 };
const START_ZOOM = 14.5;
const REFUSED = 'Der Zugriff auf Ihren Standort wurde verwehrt.';

// Places of the fixture document that have a marker (gps "yes" and a link), in list order.
const MARKED = [
  { title: 'Marktplatz', lat: 51.0412, long: 9.8763 },
  { title: 'Rathaus', lat: 51.0418, long: 9.8771 },
  { title: 'St.-Georgs-Kirche', lat: 51.0406, long: 9.8749 },
  { title: 'Bürgerhaus am Anger', lat: 51.0425, long: 9.879 },
  { title: 'Stadtpark', lat: 51.044, long: 9.8731 },
  { title: 'Brunnen am Lindenplatz', lat: 51.0399, long: 9.8785 },
  { title: 'Schloss Wiskerode', lat: 51.0455, long: 9.8812 },
  { title: 'Heimatmuseum', lat: 51.0409, long: 9.8802 },
  { title: 'Kräutergarten', lat: 51.0432, long: 9.8745 },
];
const UNMARKED = ['Alte Mühle', 'Aussichtsturm'];

/** Pixel offset of a point from the centre at a zoom of the 256-px spherical Mercator scheme. */
function offsetAt(zoom: number, from: { lat: number; long: number }, to: typeof from) {
  // The world is 256 px wide at zoom 0 and doubles with each level; at 14.5 that is about
  // 5,931,642 px. "Rathaus" lies 0.0008 degrees east and 0.0006 north of the centre, which gives
  // dx of about 13.2 and dy of about -15.7.
  const world = 256 * 2 ** zoom;
  // Mercator height of a latitude in degrees; dividing by 360 instead of 180 gives the half angle
  // in radians that the formula needs. The result grows to the north while screen y grows
  // downwards, hence the minus sign in dy.
  const y = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  return {
    dx: ((to.long - from.long) / 360) * world,
    dy: (-(y(to.lat) - y(from.lat)) / (2 * Math.PI)) * world,
  };
}

async function centreOf(locator: Locator) {
  // boundingBox gives null for an element that is not visible, and the next lines would then
  // throw. Wait for visibility before calling this.
  const box = (await locator.boundingBox())!;
  return {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    width: box.width,
    height: box.height,
  };
}

function map(page: Page) {
  return page.getByRole('region', { name: 'Karte' });
}

async function mapState(page: Page) {
  // The dataset is copied into a plain object so that it can be passed out of the browser. A
  // missing attribute ends up as NaN, which equals no expected number, so a check cannot pass by
  // accident.
  const data = await map(page).evaluate((el) => ({ ...(el as HTMLElement).dataset }));
  return {
    zoom: Number(data.zoom),
    lat: Number(data.centreLat),
    long: Number(data.centreLong),
    bearing: Number(data.bearing),
  };
}

async function openMap(page: Page) {
  await openApp(page);
  await tapTab(page, 'GPS');
  await expect(map(page)).toBeVisible();
}

type TileRequest = { host: string; path: string };

async function tileRequests(page: Page): Promise<TileRequest[]> {
  const response = await page.request.get(`${tileServer}/__requests`);
  return (await response.json()) as TileRequest[];
}

function tileCoords(path: string) {
  const match = /^\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(path);
  // Throwing keeps a malformed address from slipping through as NaN. The log's own path has to be
  // filtered out before calling this.
  if (!match) throw new Error(`not a tile path: ${path}`);
  return { z: Number(match[1]), x: Number(match[2]), y: Number(match[3]) };
}

/** Presses a zoom button until Leaflet disables it at the limit, then a few times more. */
async function pressUntilDisabled(page: Page, button: Locator) {
  // The bound keeps a button that is never disabled from looping forever. At one level per click,
  // the way from 17 down to 5 takes 12 of the 20 rounds. The pause lets the zoom animation end
  // before the attribute is read again.
  for (let i = 0; i < 20; i += 1) {
    if ((await button.getAttribute('aria-disabled')) === 'true') break;
    await button.click();
    await page.waitForTimeout(300);
  }
  // force skips Playwright's wait for an enabled button. These extra clicks show that the limit
  // holds even when the button is pressed anyway.
  for (let i = 0; i < 3; i += 1) await button.click({ force: true });
  await page.waitForTimeout(300);
}

test.describe('map page', () => {
  // With no permission granted the browser refuses the location, so no own marker or position
  // update interferes with these tests.
  test.use({ permissions: [] });

  test('opens at the town centre with the scale of zoom 14.5, markers at their places', async ({
    page,
  }) => {
    const foreign: string[] = [];
    // Both listeners have to be attached before the map opens, or the first requests would go
    // uncounted. Whatever belongs neither to the app, the content server nor a tile host is
    // collected and has to be empty at the end.
    page.on('request', (request) => {
      const url = request.url();
      const own = [appUrl, contentBaseUrl].some((base) => url.startsWith(base));
      if (!own && !url.startsWith('data:') && new URL(url).host.endsWith(tileHost) === false) {
        foreign.push(url);
      }
    });
    const tiles: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).host.endsWith(tileHost)) tiles.push(request.url());
    });

    await openMap(page);
    await expect(page.getByRole('heading', { name: 'GPS' }).first()).toBeVisible();
    await expect.poll(() => mapState(page)).toMatchObject({ zoom: START_ZOOM, bearing: 0 });
    const state = await mapState(page);
    // Six digits allow a difference below 0.0000005 degrees, about 5 cm on the ground.
    expect(state.lat).toBeCloseTo(CENTRE.lat, 6);
    expect(state.long).toBeCloseTo(CENTRE.long, 6);

    // Tiles of level 15 drawn at 2^-0.5 of their size: the scale of 14.5, not rounded.
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    expect(new Set(tiles.map((url) => tileCoords(new URL(url).pathname).z))).toEqual(new Set([15]));
    const tile = page.locator('.leaflet-tile-loaded').first();
    await expect(tile).toBeVisible();
    // 256 / 1.41421 is about 181.02 px. With zero digits, the width may be off by less than half a
    // pixel.
    expect((await tile.boundingBox())!.width).toBeCloseTo(256 / Math.SQRT2, 0);

    // One marker per place with gps and a link, each where the projection puts it.
    const markers = map(page).locator('[data-marker-key]');
    await expect(markers).toHaveCount(MARKED.length);
    // The labels are read in document order, so this checks the order of the list as well as its
    // content.
    expect(
      await markers.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
    ).toEqual(MARKED.map((p) => p.title));
    for (const title of UNMARKED) {
      await expect(map(page).getByRole('button', { name: title })).toHaveCount(0);
    }
    const middle = await centreOf(map(page));
    for (const place of MARKED) {
      // Without exact, a name also matches as part of a longer one, and the locator could find two
      // markers.
      const marker = map(page).getByRole('button', { name: place.title, exact: true });
      const at = await centreOf(marker);
      const { dx, dy } = offsetAt(START_ZOOM, CENTRE, place);
      expect(at.width).toBeCloseTo(45, 0);
      expect(at.height).toBeCloseTo(45, 0);
      // The middle of the marker's box has to lie on the place itself. The margin leaves room for
      // rounding to whole pixels on both sides.
      expect(Math.abs(at.x - (middle.x + dx))).toBeLessThan(1.5);
      expect(Math.abs(at.y - (middle.y + dy))).toBeLessThan(1.5);
    }

    // Marker pictures come from the content server; the Leaflet default icons are never loaded.
    const picture = map(page)
      .getByRole('button', { name: 'Marktplatz', exact: true })
      .locator('img');
    await expect(picture).toHaveAttribute('src', `${contentBaseUrl}/graphics/sight.png`);
    // The src alone does not prove a picture: naturalWidth stays 0 until the image has loaded, and
    // also when it fails.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    const attribution = page.getByRole('link', { name: 'OpenStreetMap' });
    await expect(attribution).toBeVisible();
    await expect(attribution).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright');
    await expect(page.locator('.leaflet-control-attribution')).toContainText(
      '© OpenStreetMap contributors',
    );
    expect(foreign).toEqual([]);
  });

  test('every tile comes from subdomain [a, b, c][(x + y) % 3], at zoom 5 to 17 only', async ({
    page,
  }) => {
    await openMap(page);
    await expect.poll(() => mapState(page)).toMatchObject({ zoom: START_ZOOM });
    const zoomIn = page.getByRole('button', { name: 'Vergrößern' });
    const zoomOut = page.getByRole('button', { name: 'Verkleinern' });

    await pressUntilDisabled(page, zoomIn);
    await expect.poll(async () => (await mapState(page)).zoom).toBe(17);
    await expect(zoomIn).toHaveAttribute('aria-disabled', 'true');
    // Wheel events go to whatever is under the pointer, so it has to be moved over the map first.
    // The wheel is tried in addition to the buttons because it is another way to push past the
    // limit.
    await page.mouse.move(200, 400);
    for (let i = 0; i < 5; i += 1) {
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(400);
    expect((await mapState(page)).zoom).toBe(17);

    await pressUntilDisabled(page, zoomOut);
    await expect.poll(async () => (await mapState(page)).zoom).toBe(5);
    await expect(zoomOut).toHaveAttribute('aria-disabled', 'true');
    for (let i = 0; i < 5; i += 1) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(400);
    expect((await mapState(page)).zoom).toBe(5);

    // The server saw every tile request of every test so far: all follow the rule.
    const requests = (await tileRequests(page)).filter((r) => r.path !== '/__requests');
    const levels = new Set<number>();
    expect(requests.length).toBeGreaterThan(0);
    for (const { host, path } of requests) {
      const { z, x, y } = tileCoords(path);
      levels.add(z);
      // For "/5/16/10.png" the sum is 26 and 26 % 3 is 2, so the host has to begin with "c".
      expect(host).toBe(`${'abc'[(x + y) % 3]}.${tileHost}`);
      expect(z).toBeGreaterThanOrEqual(5);
      expect(z).toBeLessThanOrEqual(17);
    }
    // Without both end levels in the log, the range checks above would say little about the
    // limits.
    expect(levels.has(17) && levels.has(5)).toBe(true);
    expect(new Set(requests.map((r) => r.host.split('.')[0]))).toEqual(new Set(['a', 'b', 'c']));
  });

  test('a marker without its picture shows the error icon and still opens the place page', async ({
    page,
  }) => {
    await openMap(page);
    const marker = map(page).getByRole('button', { name: 'Kräutergarten', exact: true });
    // The marker holds both the picture and the error icon, and exactly one of them may show.
    // "Heimatmuseum" below is the counter-example with its picture loaded.
    await expect(marker.locator('svg.wk-error')).toBeVisible();
    await expect(marker.locator('img')).toBeHidden();
    const other = map(page).getByRole('button', { name: 'Heimatmuseum', exact: true });
    await expect(other.locator('img')).toBeVisible();
    await expect(other.locator('svg.wk-error')).toBeHidden();

    // The wait has to begin before the click; a title printed during the click would otherwise be
    // missed and the test would hang until its timeout.
    const printed = page.waitForEvent('console', (m) => m.text() === 'Kräutergarten');
    await marker.click();
    await printed;
    await expect(page.getByText('Kräutergarten', { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('tab', { name: 'GPS' })).toBeHidden();
  });

  test('with the location refused the message shows and no own marker', async ({ page }) => {
    await openMap(page);
    await expect(page.getByText(REFUSED)).toBeVisible();
    await expect(map(page).getByRole('img', { name: 'Eigene Position' })).toHaveCount(0);
    // A refused location must not cost the place markers.
    await expect(map(page).locator('[data-marker-key]')).toHaveCount(MARKED.length);
  });
});

test.describe('map page with the location granted', () => {
  // The starting position is far outside the visible map, so the first position set in the test is
  // a real change.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 51.0, longitude: 9.0 } });

  test('the own marker follows the position; the visible area stays', async ({ page, context }) => {
    await openMap(page);
    const own = map(page).getByRole('img', { name: 'Eigene Position' });
    // Chromium tells watchers only of a change: move until the subscription has heard one.
    const first = { lat: 51.0415, long: 9.8768 };
    await expect(async () => {
      await context.setGeolocation({ latitude: first.lat, longitude: first.long });
      await expect(own).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 15_000 });
    await context.setGeolocation({ latitude: first.lat, longitude: first.long });

    // Measured once and reused for both positions: if the map moved along with the marker, the
    // second comparison would fail.
    const middle = await centreOf(map(page));
    const expectAt = async (point: { lat: number; long: number }) => {
      const { dx, dy } = offsetAt(START_ZOOM, CENTRE, point);
      await expect
        .poll(async () => {
          const at = await centreOf(own);
          // The larger of the two errors is polled, so both axes have to be within the margin at
          // the same moment.
          return Math.max(Math.abs(at.x - (middle.x + dx)), Math.abs(at.y - (middle.y + dy)));
        })
        .toBeLessThan(1.5);
    };
    await expectAt(first);
    const circle = own.locator('img');
    await expect
      .poll(() => circle.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect((await centreOf(own)).width).toBeCloseTo(45, 0);
    expect(await own.locator('.wk-own').evaluate((el) => getComputedStyle(el).borderRadius)).toBe(
      '50%',
    );

    // South-west of the centre: -0.0022 degrees of longitude give a dx of about -36.2, and -0.001
    // of latitude a dy of about 26.2, so the marker has to jump to the lower left.
    const second = { lat: 51.0402, long: 9.8741 };
    await context.setGeolocation({ latitude: second.lat, longitude: second.long });
    await expectAt(second);
    const state = await mapState(page);
    expect(state.zoom).toBe(START_ZOOM);
    expect(state.lat).toBeCloseTo(CENTRE.lat, 6);
    expect(state.long).toBeCloseTo(CENTRE.long, 6);
    await expect(page.getByText(REFUSED)).toHaveCount(0);
    // Drawn under the place markers, which come later in the list.
    const z = async (locator: Locator) =>
      Number(await locator.evaluate((el) => getComputedStyle(el).zIndex));
    expect(await z(own)).toBeLessThan(
      await z(map(page).getByRole('button', { name: 'Marktplatz' })),
    );
  });
});

test.describe('map page after the QR page', () => {
  test.use({
    permissions: ['geolocation', 'camera'],
    geolocation: { latitude: 51.0, longitude: 9.0 },
  });

  test('the own marker shows when the scanner ran first, also on the next visit', async ({
    page,
    context,
  }) => {
    await openApp(page);
    const own = map(page).getByRole('img', { name: 'Eigene Position' });
    // The second round shows that leaving the map and running the scanner again does not cost the
    // own marker.
    for (let visit = 0; visit < 2; visit += 1) {
      await tapTab(page, 'QR');
      // The scanner has started the camera.
      await expect(page.locator('video')).toHaveCount(1);
      await tapTab(page, 'GPS');
      await expect(map(page)).toBeVisible();
      await expect(async () => {
        // The random part, up to 0.0001 degrees or about 11 m, makes each retry a new position;
        // repeating the same one might not be reported.
        await context.setGeolocation({
          latitude: 51.0413 + Math.random() * 1e-4,
          longitude: 9.8764,
        });
        await expect(own).toBeVisible({ timeout: 500 });
      }).toPass({ timeout: 15_000 });
    }
  });
});

test.describe('map page on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, permissions: ['geolocation'] });

  test('two fingers turn and zoom the map; a position update keeps the view', async ({
    page,
    context,
  }) => {
    await openMap(page);
    await expect.poll(async () => (await mapState(page)).zoom).toBe(START_ZOOM);
    const { x: cx, y: cy } = await centreOf(map(page));
    // Playwright's own touchscreen can only tap, so the two-finger gesture is sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    // The fingers lie opposite each other around the map's centre, so their midpoint stays put and
    // the gesture does not pan. Screen y grows downwards, which makes a growing angle turn
    // clockwise. The ids stay the same so that the browser follows each finger.
    const fingers = (angle: number, radius: number) => [
      { id: 1, x: cx + radius * Math.cos(angle), y: cy + radius * Math.sin(angle) },
      { id: 2, x: cx - radius * Math.cos(angle), y: cy - radius * Math.sin(angle) },
    ];
    // A quarter turn clockwise while the fingers spread to twice their distance.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0, 60) });
    // At step 10 the angle is 10π/40, which is 45 degrees, and the radius 60 + 60 = 120. Doubling
    // the distance is worth one zoom level, so the map should end near bearing 45 and zoom 15.5;
    // the checks below leave room around that.
    for (let step = 1; step <= 10; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers((step * Math.PI) / 40, 60 + step * 6),
      });
      await page.waitForTimeout(30);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The view has to come to rest before it is read, because it is compared exactly at the end.
    await page.waitForTimeout(800);
    const turned = await mapState(page);
    expect(turned.bearing).toBeGreaterThan(30);
    expect(turned.bearing).toBeLessThan(60);
    expect(turned.zoom).toBeGreaterThan(START_ZOOM + 0.5);

    const own = map(page).getByRole('img', { name: 'Eigene Position' });
    await expect(async () => {
      await context.setGeolocation({ latitude: 51.0413 + Math.random() * 1e-4, longitude: 9.8764 });
      await expect(own).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 15_000 });
    // Gives a late reaction to the new position time to show. The comparison then covers zoom,
    // centre and bearing at once.
    await page.waitForTimeout(300);
    expect(await mapState(page)).toEqual(turned);
  });
});
