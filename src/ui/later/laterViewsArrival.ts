import type { ModuleArrival } from '../shell/laterView';
import { keptOnArrival } from '../shell/laterView';

/**
 * What the later views' module holds, as the screens that draw its views see it. The later views
 * import this module, so it never names them: the module that hands them over
 * (`laterViewsSource.ts`) fills in `views`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by that module
export interface LaterViewsRegister {}

type LaterViews = LaterViewsRegister extends { views: infer Views } ? Views : never;

let source: (() => ModuleArrival<LaterViews>) | null = null;

/** Where the later views come from; handed over once, as the app loads. */
export function takeLaterViewsFrom(arrival: () => ModuleArrival<LaterViews>): void {
  source = arrival;
}

const NOT_HANDED_OVER: ModuleArrival<LaterViews> = {
  then: (_receive, fail) =>
    fail(new Error('A later view was wanted before the later views were handed over')),
};

/**
 * The views that the first screen does not show, for `laterView` and `laterScreen`. Their
 * source is asked only when one of them is first wanted, so that nothing asks for the chunk
 * earlier.
 */
export const laterViews: () => ModuleArrival<LaterViews> = keptOnArrival(() =>
  source === null ? NOT_HANDED_OVER : source(),
);

/** Asks for the later views ahead, so that each is there when first opened. */
export function preloadLaterViews(): void {
  void laterViews();
}
