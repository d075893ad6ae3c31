// The package's index brings every gesture and the animation library with it; in the browser
// the root view is a plain view that provides the package's context, so the first screen takes
// this one file and the calendar's drag brings the rest when it loads. The path is the one the
// bundler resolves the package to, so the context is the same module the gesture detector reads.
export { default as GestureRoot } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
