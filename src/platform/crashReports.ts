import { AppLog } from '../services/AppLog';

/** One stack frame of a crash report; `file` is "name:line:column", 0 for what is unknown. */
export interface CrashFrame {
  functionName: string;
  file: string;
}

export interface CrashException {
  name: string;
  reason: string;
  frames: CrashFrame[];
}

/** Where reports go; this build links no crash reporting service, so they reach the app log. */
export type CrashSink = {
  setField(name: string, value: string): void;
  recordException(exception: CrashException): void;
};

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): ErrorHandler;
  setGlobalHandler(handler: ErrorHandler): void;
}

const logSink: CrashSink = {
  setField: () => {},
  recordException: ({ name }) => AppLog.warn('Uncaught error', name),
};

let sink: CrashSink = logSink;

// Frames as the JavaScript engines print them: "at name (file:1:2)", "at file:1:2", "name@file:1:2".
const FRAME_PATTERNS = [
  /^\s*at (?:(.*?) \()?(.*?)(?::(\d+))?(?::(\d+))?\)?$/,
  /^\s*(.*?)@(.*?)(?::(\d+))?(?::(\d+))?$/,
];

/** The frames of an error's stack text, each file given as "name:line:column". */
export function stackFrames(stack: string | undefined): CrashFrame[] {
  if (stack === undefined) return [];
  return stack.split('\n').flatMap((line) => {
    for (const pattern of FRAME_PATTERNS) {
      const match = pattern.exec(line);
      if (match === null || match[2] === undefined || match[2] === '') continue;
      const [, functionName = '', file, lineNumber = '0', column = '0'] = match;
      return [{ functionName, file: `${file.split('/').pop()}:${lineNumber}:${column}` }];
    }
    return [];
  });
}

export function exceptionOf(error: unknown): CrashException {
  const message = error instanceof Error ? error.message : String(error);
  const stack = error instanceof Error ? error.stack : undefined;
  return { name: message, reason: message, frames: stackFrames(stack) };
}

/** The crash reporter: named fields, and a report of each uncaught error before it goes on. */
export const CrashReports = {
  connect(next: CrashSink): void {
    sink = next;
  },
  setField(name: string, value: string): void {
    sink.setField(name, value);
  },
  /**
   * Records each uncaught error, then hands it to the handler installed before, so the
   * platform still shows or ends as it would have.
   */
  installUncaughtErrorHandler(
    errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils,
  ): void {
    if (errorUtils === undefined) return;
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      sink.recordException(exceptionOf(error));
      previous(error, isFatal);
    });
  },
};
