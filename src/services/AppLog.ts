/**
 * The application log: warnings for developers, never messages for people. Callers pass no
 * secrets (tokens, passwords, PINs); the log prints what it is given.
 */

export type LogSink = (message: string, details: readonly unknown[]) => void;

// eslint-disable-next-line no-console
const consoleSink: LogSink = (message, details) => console.warn(message, ...details);

let sink: LogSink = consoleSink;

export const AppLog = {
  warn(message: string, ...details: unknown[]): void {
    sink(message, details);
  },
  /** Lets tests and crash reporting collect the warnings; returns the function that restores the previous sink. */
  setSink(next: LogSink): () => void {
    const previous = sink;
    sink = next;
    return () => {
      sink = previous;
    };
  },
};
