// (.tsx like its web twin: the bundler prefers a plain .ts over a .web.tsx.)
// Android and iOS hand the stack to native screens, with their transitions and back gestures.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
