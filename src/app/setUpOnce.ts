import { Platform } from 'react-native';

import { ANALYTICS, APP_VERSION, HOST } from '../config/config';
import { ActivityIndicator } from '../platform/activityIndicator';
import type { AnalyticsSink } from '../platform/analytics';
import { Analytics } from '../platform/analytics';
import { CrashReports } from '../platform/crashReports';
import { earlyPage } from '../platform/earlyPage';
import { ApiClient } from '../services/ApiClient';
import { PLATFORM_THEMES } from '../ui/shell/platformThemes';
import { StyleSystem } from '../ui/shell/StyleSystem';

/** The crash reports' field that names the script bundle the app runs. */
export const BUNDLE_VERSION_FIELD = 'js bundle version';

// This build links no analytics service: once enabled, events would be handed to it here.
const NO_ANALYTICS_SERVICE: AnalyticsSink = () => {};

export interface SetUpServices {
  analyticsSink?: AnalyticsSink;
  analyticsEnabled?: boolean;
}

/** The set-up of the services that the rest of the app uses, run once at start, in this order. */
export function setUpOnce({
  analyticsSink = NO_ANALYTICS_SERVICE,
  analyticsEnabled = ANALYTICS.enabled,
}: SetUpServices = {}): void {
  Analytics.connect(analyticsSink, analyticsEnabled);
  CrashReports.setField(
    BUNDLE_VERSION_FIELD,
    Platform.OS === 'ios' ? APP_VERSION.ios : APP_VERSION.android,
  );
  CrashReports.installUncaughtErrorHandler();
  ApiClient.host = HOST;
  // The page's early script may have asked for the feed's first page already.
  ApiClient.transport = earlyPage.answering(ApiClient.transport);
  ApiClient.onBeforeRequest = ActivityIndicator.requestStarted;
  ApiClient.onRequestSuccess = ActivityIndicator.requestEnded;
  ApiClient.onRequestFail = ActivityIndicator.requestEnded;
  StyleSystem.register(PLATFORM_THEMES);
}
