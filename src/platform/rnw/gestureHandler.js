// In place of react-native-gesture-handler's index on the web (metro.config.js): the two names
// the data page's swipe takes from it (its root view, and the gesture builder that the
// Reanimated swipeable imports from the index), with the index's set-up. The index also brings
// the package's components the app never uses (drawer, old swipeable, buttons, touchables,
// list and scroll wrappers), which import React Native's Animated: shared with Paper's
// components in the pages' chunk, Animated would go to the chunk the first page loads.
// gestureHandler.test.ts compares it with the index.
import { initialize } from 'react-native-gesture-handler/lib/module/init';

export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
export { GestureObjects as Gesture } from 'react-native-gesture-handler/lib/module/handlers/gestures/gestureObjects';

initialize();
