import Constants from 'expo-constants';

import { contactLink, webLink, type ContactLink } from './base/contactLink';
import { contentAddresses, schemeFor } from './contentHost';

export { isLoopbackHost, schemeFor, townCentre } from './contentHost';

type Extra = {
  contentHost?: string;
  contentScheme?: string;
  tileHost?: string;
  appUrl?: string;
  appStoreUrl?: string;
  playStoreUrl?: string;
  publisher?: string;
  contact?: string;
  enforcementBody?: string;
  enforcementUrl?: string;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

const devBuild = typeof __DEV__ !== 'undefined' && __DEV__;

const content = contentAddresses(
  extra.contentHost || 'wiskerode.de',
  extra.contentScheme,
  devBuild,
);

export const contentHost: string = content.contentHost;
export const contentBaseUrl: string = content.contentBaseUrl;
export const placeCodePrefix: string = content.placeCodePrefix;

/** The web app, which takes a place code handed to it at `/qr?code=`. */
export const webAppUrl: string = (extra.appUrl || `https://app.${contentHost}`).replace(/\/+$/, '');
/** The app's pages in the stores; empty where the app is not there. */
export const appStoreUrl: string = extra.appStoreUrl || '';
export const playStoreUrl: string = extra.playStoreUrl || '';

/** Who publishes the app: the body responsible for it and its data. */
export const publisher: string = extra.publisher || 'Stadt Wiskerode';
/** Where visitors send feedback and requests, as a link; null where the town has set none. */
export const contact: ContactLink | null = contactLink(extra.contact ?? '');
/** The body that enforces the accessibility rules; empty where the town has named none. */
export const enforcementBody: string = extra.enforcementBody || '';
export const enforcementUrl: string | null = webLink(extra.enforcementUrl ?? '');

export const tileHost: string = extra.tileHost || 'tile.openstreetmap.org';
export const tileUrlTemplate: string = `${schemeFor(tileHost, extra.contentScheme, devBuild)}://{s}.${tileHost}/{z}/{x}/{y}.png`;

/** Shown in the quiz square for a place without a picture of its own. */
export const notFoundImageUrl: string = content.notFoundImageUrl;
