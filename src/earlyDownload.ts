// Imported first by the app's entry, so it runs before the rest of the app's modules, which on a
// slow phone take a tenth of a second and more. Where the web's boot script has shown the
// welcome page and a frame has drawn it, the page needs nothing more from the network, and the
// link would be idle until the app has hydrated: the code reader's wasm, the largest download,
// starts here. (Where that frame is still to come, src/main.tsx starts it after the frame.)
import { welcomeIsDrawn, welcomeShownAtBoot } from './platform/boot';
import { downloadCodeReader } from './platform/camera/zxing';

if (welcomeShownAtBoot() && welcomeIsDrawn()) void downloadCodeReader();
