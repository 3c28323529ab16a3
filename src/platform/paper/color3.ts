import { colorLibrary } from './color';

// In place of `color` 3.x (react-native-paper's own copy): its brightness weights.
export default colorLibrary([299, 587, 114]);
