/** Where this copy of the app was loaded from, as far as the platform can tell. */
export interface AppAddress {
  /** The page's origin ("http://127.0.0.1:8080") when the app runs in a browser, else null. */
  pageOrigin: string | null;
  /**
   * The name or address of the machine that served the app's code: the page's host in a
   * browser; on a phone the development server's, while one serves the app. Null when unknown.
   */
  hostname: string | null;
}
