// The colours of react-native-paper's Material 2 table (about 250 of them) that Paper's own
// components import; the web bundle takes this in the table's place (metro.config.js), as the
// app shows only the Material 3 theme. md2Colors.test.ts checks the names against Paper's files.
export const black = '#000000';
export const white = '#ffffff';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
