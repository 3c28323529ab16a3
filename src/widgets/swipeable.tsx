// The data page's swipe: gesture-handler and Reanimated, loaded as one chunk with that page
// (see settingsPage). Nothing else in the app uses gestures.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
export { default as Swipeable } from 'react-native-gesture-handler/ReanimatedSwipeable';
