import type { NotifierHandle } from './Notifier';

/**
 * Access to a permanent view of the application root: the view, or none while it is not shown
 * yet. Views are reached through their access each time they are needed, so a view that appears
 * later is found without redrawing anything.
 */
export type ViewAccess<T> = () => T | null;

/** The sign-in layer, as the shell uses it. */
export interface AuthViewControl {
  show(callback?: (() => void) | null, revertStatusBarOnHide?: boolean): void;
}

/** The drawer around the main content. */
export interface SideMenuControl {
  open(): void;
  close(): void;
  toggle(): void;
  isOpen(): boolean;
}

/** The full-screen search, as the shell and the screens use it. */
export interface SearcherControl {
  show(): void;
  /** A search for the query; the category list, when given, is ids joined by ",". */
  search(query: string, category?: string): void;
}

/** The root screen of the Explore tab, as the application root and the searcher reach it. */
export interface ExploreView {
  openQuestion(post: { _id: string }): void;
}

export interface ShellAccess {
  sideMenu: ViewAccess<SideMenuControl>;
  searcher: ViewAccess<SearcherControl>;
  notifier: ViewAccess<NotifierHandle>;
  authView: ViewAccess<AuthViewControl>;
}

/** Access through a React ref of a view that the root places. */
export function accessOf<T>(ref: { current: T | null }): ViewAccess<T> {
  return () => ref.current;
}
