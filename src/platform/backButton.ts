import { BackHandler, DeviceEventEmitter } from 'react-native';

import type { BackButton as BackButtonApi } from './backButtonTypes';

/** Android's hardware back button; iOS has none, and its handlers are never asked. */
export const BackButton = {
  addListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
  // The system announces a press through this event; BackHandler then asks the handlers.
  press: () => DeviceEventEmitter.emit('hardwareBackPress'),
} satisfies BackButtonApi;
