import { StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { app } from './app';

export function Root() {
  return (
    <Provider store={app.store}>
      <View style={styles.screen}>
        <Text style={styles.title}>Yarvo!</Text>
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1f2a44' },
  title: { color: '#ffffff', fontSize: 28, fontWeight: '600' },
});
