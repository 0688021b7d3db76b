import { Linking } from 'react-native';

/** Hands a web address to the system, which opens it in the browser; fails when it cannot. */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
