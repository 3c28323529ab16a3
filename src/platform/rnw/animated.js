// In place of React Native Web's Animated (metro.config.js, web only): the same object without
// Animated.FlatList, .SectionList and .ScrollView, which the app never uses. Those three would
// bring the virtualized lists (about 50 KB) into the first page's script with every module that
// animates; the pages that show a list load it with their own code.
// animated.test.ts compares it with the original.
import Platform from 'react-native-web/dist/exports/Platform';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;
export default { Image, Text, View, ...Animated };
