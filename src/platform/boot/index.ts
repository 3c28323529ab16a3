import type { HttpClient, HttpResponse } from '../http/types';

// Phones start without the web's boot script: the app makes its one request itself and shows
// its first screen in its first render.

export function withBootRequest(client: HttpClient): HttpClient {
  return client;
}

export function welcomeShownAtBoot(): HttpResponse | null {
  return null;
}

export function bootAnswered(): Promise<void> {
  return Promise.resolve();
}

export function welcomeDrawn(): Promise<void> {
  return Promise.resolve();
}

export function welcomeIsDrawn(): boolean {
  return false;
}

export function appTakesOver(): void {}

export function takeBootTab(): string | null {
  return null;
}

export function isPrerendered(): boolean {
  return false;
}
