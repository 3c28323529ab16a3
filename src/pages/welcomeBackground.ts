// The welcome page's picture. Phones get the PNG from the app's own assets; the web build gets
// the WebP of welcomeBackground.web.ts, a seventh of the size, since it comes over the network.
export const welcomeBackground = require('../../assets/background-welcome-screen.png');
