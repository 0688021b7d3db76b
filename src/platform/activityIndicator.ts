/**
 * The network activity indicator shows while requests are under way. Only iOS has one
 * (activityIndicator.ios.ts); elsewhere these calls do nothing.
 */
export const ActivityIndicator = {
  requestStarted(): void {},
  requestEnded(): void {},
};
