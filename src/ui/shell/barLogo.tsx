import { StyleSheet } from 'react-native';

import { CustomIcon } from './CustomIcon';

/** The logo at the left of a tab's bar, where Android and the web show it. */
export const barLogo = () => <CustomIcon name="yarvotaglogo" style={styles.logo} />;

const styles = StyleSheet.create({
  logo: { color: 'white', fontSize: 24, paddingHorizontal: 12 },
});
