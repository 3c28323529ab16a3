/*
 * Registers the shared roads under the WebKit name, with `webkit` as the launcher.
 */
import { roads } from './roads';
import { webkit } from './webkit';

roads('WebKit', webkit);
