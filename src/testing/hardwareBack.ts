import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

/** Android alone has a hardware back button; under the iOS preset these tests are skipped. */
export const describeOnAndroid = Platform.OS === 'android' ? describe : describe.skip;

/**
 * Presses Android's hardware back button as the system does: the app's handlers are asked in
 * turn, the last registered first, until one keeps the press. Answers whether the app kept it;
 * otherwise Android would have left the app.
 */
export function pressHardwareBack(): boolean {
  const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  const kept = leave.mock.calls.length === 0;
  leave.mockRestore();
  return kept;
}
