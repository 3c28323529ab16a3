/**
 * @jest-environment jsdom
 */
import type { HttpResponse } from '../http/types';
import {
  appTakesOver,
  bootAnswered,
  showWelcome,
  startBootRequest,
  takeBootTab,
  welcomeDrawn,
  welcomeIsDrawn,
} from './index.web';

// The pre-rendered bar as the build writes it: the first item current, but grey.
const tab = (label: string, size: number) =>
  `<div aria-label="${label}" role="tab" aria-selected="false" tabindex="0" class="css-g5y9jx">` +
  `<div dir="auto" class="css-146c3p1"></div><div dir="auto" class="css-146c3p1 r-1bymd8e" ` +
  `style="color:rgba(117,117,117,1.00);font-size:${size}px" data-testid="tab-label-${label}">` +
  `${label}</div></div>`;
/**
 * The first tab already has the chosen size, 11.5, but the grey of an unchosen one and
 * aria-selected false, so the page as written matches neither result of look. Putting it back by
 * redrawing the tabs through look would fail the innerHTML comparisons below.
 */
const WELCOME = `<main>Willkommen</main><nav><div role="tablist">${tab('GPS', 11.5)}${tab('QR', 12)}${tab('Rätsel', 12)}</div></nav>`;
const answer: HttpResponse = {
  status: 200,
  contentType: 'application/json',
  body: new Uint8Array(),
};
/**
 * Hex here, but the element's style gives colours back as rgb(): #D32F2F is read as rgb(211, 47,
 * 47) and #757575 as rgb(117, 117, 117).
 */
const look = (chosen: boolean) => ({
  color: chosen ? '#D32F2F' : '#757575',
  fontSize: chosen ? 11.5 : 12,
});

/**
 * The request has to start before showWelcome, which returns false without the record
 * startBootRequest leaves on globalThis. Neither step waits for the response promise: the answer
 * is passed straight in, so the page stands when this returns and a test can click it at once.
 */
function bootShowsWelcome(page = WELCOME): HTMLElement {
  document.body.innerHTML =
    `<div id="root" data-prerendered>Laden</div>` +
    `<template id="prerendered-welcome">${page}</template>`;
  startBootRequest({ get: () => Promise.resolve(answer) }, '/config.json', 5000, 1000);
  expect(showWelcome(answer, look)).toBe(true);
  return document.getElementById('root')!;
}
const tabNamed = (root: HTMLElement, label: string) =>
  root.querySelector(`[aria-label="${label}"]`) as HTMLElement;
const labelOf = (root: HTMLElement, label: string) =>
  root.querySelector(`[data-testid="tab-label-${label}"]`) as HTMLElement;
const selected = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('[aria-selected="true"]')).map((t) =>
    t.getAttribute('aria-label'),
  );

describe('tabs of the welcome page before the app runs', () => {
  // The record lives on globalThis, so a test would otherwise inherit the chosen tab, the started
  // flag and the drawn promise of the one before.
  afterEach(() => delete (globalThis as { __wiskerodeBoot?: unknown }).__wiskerodeBoot);

  it('without a choice, the app finds the page as pre-rendered and opens nothing', () => {
    const root = bootShowsWelcome();
    appTakesOver();
    expect(takeBootTab()).toBeNull();
    expect(root.innerHTML).toBe(WELCOME);
  });

  it('draws the last chosen tab as selected, and puts the page back exactly for the app', () => {
    const root = bootShowsWelcome();
    // The click lands on the first div inside the tab and bubbles to the root's listener, which
    // finds the tab with closest().
    tabNamed(root, 'Rätsel').querySelector('div')!.click();
    expect(selected(root)).toEqual(['Rätsel']);
    expect(labelOf(root, 'Rätsel').style).toMatchObject({
      color: 'rgb(211, 47, 47)',
      fontSize: '11.5px',
    });
    // Tabs that were not chosen are redrawn too: GPS goes from its pre-rendered 11.5px to 12px.
    expect(labelOf(root, 'GPS').style).toMatchObject({
      color: 'rgb(117, 117, 117)',
      fontSize: '12px',
    });

    // Space and Enter choose too; other keys do not.
    const key = (label: string, name: string) => {
      // It must bubble, as the listener sits on the root, and be cancelable, or defaultPrevented
      // would stay false even for a key that chooses.
      const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
      tabNamed(root, label).dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(key('GPS', 'a')).toBe(false);
    expect(selected(root)).toEqual(['Rätsel']);
    expect(key('QR', ' ')).toBe(true);
    expect(selected(root)).toEqual(['QR']);
    key('GPS', 'Enter');
    expect(selected(root)).toEqual(['GPS']);
    expect(labelOf(root, 'GPS').style).toMatchObject({
      color: 'rgb(211, 47, 47)',
      fontSize: '11.5px',
    });

    // Removes the root's listeners but leaves the selection drawn; the attributes go back only in
    // takeBootTab. The click on QR thus changes nothing, and GPS, the last choice before, is what
    // the app gets.
    appTakesOver();
    // The app's script answers from now on.
    tabNamed(root, 'QR').click();
    expect(takeBootTab()).toBe('GPS');
    expect(root.innerHTML).toBe(WELCOME);
  });

  it('answers nothing once the app runs before the document has arrived', () => {
    // Root and template are both present, so it is the started flag alone that makes showWelcome
    // return false.
    document.body.innerHTML = `<div id="root">Laden</div><template id="prerendered-welcome">${WELCOME}</template>`;
    startBootRequest({ get: () => Promise.resolve(answer) }, '/config.json', 5000, 1000);
    appTakesOver();
    expect(showWelcome(answer, look)).toBe(false);
    expect(takeBootTab()).toBeNull();
  });
});

describe('the app waiting for the boot script', () => {
  afterEach(() => delete (globalThis as { __wiskerodeBoot?: unknown }).__wiskerodeBoot);

  it('bootAnswered settles at once without a boot request', async () => {
    await expect(bootAnswered()).resolves.toBeUndefined();
  });

  it.each([
    ['an answer', true],
    ['a failed request', false],
  ])('bootAnswered settles after %s, once the boot script has acted on it', async (_, ok) => {
    document.body.innerHTML = `<div id="root" data-prerendered>Laden</div><template id="prerendered-welcome">${WELCOME}</template>`;
    let settle: (ok: boolean) => void = () => {};
    // Left open until settle(ok), so the test decides when the answer or the failure comes.
    const reply = new Promise<HttpResponse>((resolve, reject) => {
      settle = (good) => (good ? resolve(answer) : reject(new Error('offline')));
    });
    const response = startBootRequest({ get: () => reply }, '/config.json', 5000, 1000);
    // As the boot script does: its own reaction comes first.
    response.then((a) => showWelcome(a, look)).catch(() => undefined);
    let seen: string | null = null;
    // Asked for after the boot reaction is attached, so it runs later, and seen takes the page as
    // it is at that moment: WELCOME after an answer, while after a failure showWelcome is not
    // called and the root keeps Laden.
    const answered = bootAnswered().then(() => (seen = document.getElementById('root')!.innerHTML));
    // One turn of the microtask queue is enough for an already settled bootAnswered to have filled
    // seen; null shows that it waits for the reply.
    await Promise.resolve();
    expect(seen).toBeNull();
    settle(ok);
    await answered;
    expect(seen).toBe(ok ? WELCOME : 'Laden');
  });

  /** Frames are drawn only when the test draws them. */
  function holdFrames() {
    // push returns the new length, which serves as the frame's request id.
    const frames: (() => void)[] = [];
    const frame = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(() => callback(0)));
    return {
      frames,
      // Held frames stay in the list, so a second draw() would run them again.
      draw: () => frames.forEach((draw) => draw()),
      restore: () => frame.mockRestore(),
    };
  }
  const moment = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('welcomeDrawn settles at once where the boot script showed nothing', async () => {
    await expect(welcomeDrawn()).resolves.toBeUndefined();
  });

  it.each([
    ['without a picture', WELCOME],
    ['once its picture is decoded', `<img src="/welcome.webp" alt="">${WELCOME}`],
  ])('welcomeDrawn settles after a frame has shown the welcome page, %s', async (_, page) => {
    let decoded = () => {};
    const decode = jest.fn(() => new Promise<void>((resolve) => (decoded = resolve)));
    // Undefined where the environment has no decode of its own; the end of the test then deletes
    // the mock instead of putting a descriptor back.
    const original = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'decode');
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      value: decode,
      configurable: true,
    });
    // In place before the page shows, so that the frame requested after showWelcome lands in the
    // list.
    const frames = holdFrames();
    bootShowsWelcome(page);
    let drawn = false;
    void welcomeDrawn().then(() => (drawn = true));
    await moment();
    // The frame is asked for only after decode has settled, so the list is empty until decoded()
    // is called. Without a picture there is nothing to wait for, and the frame is already held.
    if (page.includes('<img')) {
      expect(decode).toHaveBeenCalledTimes(1);
      expect(frames.frames).toHaveLength(0);
      decoded();
      await moment();
    }
    expect([drawn, welcomeIsDrawn()]).toEqual([false, false]);
    frames.draw();
    await moment();
    expect([drawn, welcomeIsDrawn()]).toEqual([true, true]);
    frames.restore();
    if (original) Object.defineProperty(HTMLImageElement.prototype, 'decode', original);
    else delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  });
});
