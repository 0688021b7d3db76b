/*
 * Runs pickImage against a fake picker and a fake image manipulator, which share one state object.
 * Tests set that state first, then check the answer and the calls, sizes and save options it
 * recorded.
 */
import { picker, pickerAnswers, resetPicker } from '../testing/imagePickerStandIn';
import { IMAGE_PICKER_ERRORS, pickImage } from './imagePicker';

// Jest moves these calls above the imports, so the factory loads its module itself instead of
// using an imported name.
jest.mock(
  'expo-image-picker',
  () => jest.requireActual('../testing/imagePickerStandIn').imagePickerModule,
);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('../testing/imagePickerStandIn').imageManipulatorModule,
);

// Cases below change the shared picker state in place, such as `granted = false`, so each test has
// to start from a reset.
beforeEach(resetPicker);

describe('pickImage', () => {
  it.each([
    ['camera', {}, undefined],
    ['camera', { frontCamera: true }, 'front'],
    ['library', { frontCamera: true }, undefined],
  ] as const)(
    'asks the %s (%o) for an editable picture at JPEG quality 0.75',
    async (source, options, cameraType) => {
      // The front camera option has no effect on the library: no cameraType reaches its options.
      await pickImage(source, options);
      expect(picker.calls).toEqual([
        {
          source,
          options: {
            mediaTypes: ['images'],
            allowsEditing: true,
            quality: 0.75,
            ...(cameraType === undefined ? {} : { cameraType }),
          },
        },
      ]);
    },
  );

  // 3000 × 2000 is scaled by 1000 / 3000, so the height of 666.67 rounds to 667; for 1001 × 10 the
  // height of 9.99 rounds back to 10. A null means that no resize is asked for, as neither side
  // exceeds 1000.
  it.each([
    [3000, 2000, { width: 1000, height: 667 }],
    [2000, 3000, { width: 667, height: 1000 }],
    [1001, 10, { width: 1000, height: 10 }],
    [1000, 1000, null],
    [400, 300, null],
  ])('fits a picture of %i × %i into 1000 × 1000', async (width, height, resized) => {
    pickerAnswers({ width, height });
    expect(await pickImage('library')).toEqual({ data: 'QUJD' });
    expect(picker.resized).toEqual(resized === null ? [] : [resized]);
    // A picture that needs no resize is still encoded again, because saving is what yields the
    // JPEG in base64.
    expect(picker.saved).toEqual([{ format: 'jpeg', compress: 0.75, base64: true }]);
  });

  it.each([
    ['a cancel', () => (picker.result = { canceled: true, assets: [] }), { didCancel: true }],
    ['an answer without a picture', () => (picker.result.assets = []), { didCancel: true }],
    [
      'a picker failure',
      () => (picker.failure = new Error('No camera here')),
      { error: 'No camera here' },
    ],
    [
      'a refused camera',
      () => (picker.granted = false),
      { error: IMAGE_PICKER_ERRORS.cameraRefused },
    ],
    [
      'an encoder that gives nothing',
      () => (picker.encoded = ''),
      { error: IMAGE_PICKER_ERRORS.unreadable },
    ],
    [
      'a failure without a message',
      () => (picker.failure = new Error('')),
      { error: IMAGE_PICKER_ERRORS.unreadable },
    ],
  ])('answers %s without throwing', async (_case, arrange, answer) => {
    // Arranging has to wait until the test runs: done while the table is built, it would be undone
    // by the reset.
    arrange();
    expect(await pickImage('camera')).toEqual(answer);
  });
});
