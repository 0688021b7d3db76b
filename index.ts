// Loads the chunks that the web build splits off at each import(); Expo's own entry loads it too.
import 'expo';

import { AppRegistry, Platform } from 'react-native';

import { Root } from './src/app/Root';

AppRegistry.registerComponent('yarvotag', () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('yarvotag', { rootTag: document.getElementById('root') });
} else {
  // Expo's native host starts the component registered as "main".
  AppRegistry.registerComponent('main', () => Root);
}
