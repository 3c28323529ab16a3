import { colorLibrary } from './color';

// In place of `color` 4.x (React Navigation's): its brightness weights.
export default colorLibrary([2126, 7152, 722]);
