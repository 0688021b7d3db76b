/*
 * Checks how printed stack lines become frames, and what happens to an error nobody caught. The
 * first tests put one frame line under an error heading and compare the whole result. The last one
 * plays the platform: it keeps the handler that gets installed, calls it with an error, and looks
 * at both the sink and the earlier handler.
 */
import type { CrashException } from './crashReports';
import { CrashReports, stackFrames } from './crashReports';

describe('crash reports', () => {
  it.each([
    [
      'V8',
      'at onPress (http://localhost:8081/index.bundle:120:33)',
      'onPress',
      'index.bundle:120:33',
    ],
    ['V8 without a name', 'at /app/src/main.js:9:4', '', 'main.js:9:4'],
    [
      'Hermes and JSC',
      'render@/data/app/index.android.bundle:77:1',
      'render',
      'index.android.bundle:77:1',
    ],
    ['a frame without line or column', 'at native (native code)', 'native', 'native code:0:0'],
  ])('reads a %s frame', (_engine, line, functionName, file) => {
    // The heading "Error: broken" fits neither frame pattern and adds no frame, so exactly one is
    // expected, with its folders cut off.
    expect(stackFrames(`Error: broken\n    ${line}`)).toEqual([{ functionName, file }]);
  });

  it('records an uncaught error, then hands it to the handler installed before', () => {
    const recorded: CrashException[] = [];
    // The sink is shared by the whole module and must be connected before the error is raised.
    CrashReports.connect({ setField: () => {}, recordException: (e) => recorded.push(e) });
    const previous = jest.fn();
    let installed: (error: unknown, isFatal?: boolean) => void = () => {};
    CrashReports.installUncaughtErrorHandler({
      getGlobalHandler: () => previous,
      setGlobalHandler: (handler) => {
        installed = handler;
      },
    });
    const error = new Error('Cannot read the feed');
    installed(error, true);
    expect(recorded).toEqual([
      expect.objectContaining({ name: 'Cannot read the feed', reason: 'Cannot read the feed' }),
    ]);
    expect(recorded[0]?.frames.length).toBeGreaterThan(0);
    expect(previous).toHaveBeenCalledWith(error, true);
  });
});
