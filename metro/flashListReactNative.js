/**
 * What the list component takes from React Native, for the web build. Its compiled code asks for
 * the whole of `react-native` with a plain `require`, which the web's rewrite to react-native-web's
 * single components cannot narrow, so that every component of react-native-web (the old lists,
 * switches, pickers, touchables) would start with the first screen. Naming the components here
 * lets the rewrite point each one at its own module. Keep it in step with what the list uses:
 * a name missing here is undefined in the list's code (src/listComponentsOnTheWeb.test.ts fails
 * on one).
 */
export {
  Animated,
  I18nManager,
  PixelRatio,
  Platform,
  RefreshControl,
  ScrollView,
  Text,
  View,
} from 'react-native';
