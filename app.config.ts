import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Yarvo!',
  slug: 'yarvo',
  version: '2.9.4',
  // Links into the app ("yarvo://questions/{id}", "yarvo://recovery-password?pin=1234") open it
  // on phones; on the web the same links are the app's addresses ("/questions/{id}").
  scheme: 'yarvo',
  orientation: 'portrait',
  // The app follows the system's light or dark setting.
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.yarvo.app', supportsTablet: false },
  android: { package: 'com.yarvo.app' },
  icon: './assets/images/favicon.png',
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Yarvo',
    favicon: './assets/images/favicon.png',
  },
  plugins: ['expo-secure-store', 'expo-web-browser'],
};

export default config;
