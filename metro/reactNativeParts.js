// The parts of react-native-web that three libraries read through its index (the slider and the picker, in CommonJS
// or as a namespace, and the stack navigator's InteractionManager): reading the index puts every one of its exports
// into the browser's first file, about 60 KB the app never runs. Each part here is read from its own module, when
// first used. A library that starts reading another part gets `undefined`: add the part here.
const parts = {
  Animated: () => require('react-native-web/dist/exports/Animated').default,
  Image: () => require('react-native-web/dist/exports/Image').default,
  InteractionManager: () => require('react-native-web/dist/exports/InteractionManager').default,
  Platform: () => require('react-native-web/dist/exports/Platform').default,
  StyleSheet: () => require('react-native-web/dist/exports/StyleSheet').default,
  Text: () => require('react-native-web/dist/exports/Text').default,
  View: () => require('react-native-web/dist/exports/View').default,
  unstable_createElement: () => require('react-native-web/dist/exports/createElement').default,
};

Object.defineProperty(exports, '__esModule', { value: true });
for (const [name, read] of Object.entries(parts)) {
  Object.defineProperty(exports, name, { enumerable: true, get: read });
}
