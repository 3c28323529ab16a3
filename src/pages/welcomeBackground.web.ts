// The welcome picture for the web build: the PNG's 720 x 1280 pixels as WebP (9 KB instead of
// 61 KB), which every browser the app supports draws. See welcomeBackground.ts.
export const welcomeBackground = require('../../assets/background-welcome-screen.webp');
