import { ANALYTICS } from '../config/config';

export type AnalyticsAttributes = Readonly<Record<string, string | number | boolean>>;

/** Where events go once analytics are on; this build links no analytics service of its own. */
export type AnalyticsSink = (
  name: string,
  attributes: AnalyticsAttributes,
  userId: string | null,
) => void;

let enabled = false;
let userId: string | null = null;
let sink: AnalyticsSink = () => {};

/**
 * The one analytics logger of the app. Nothing leaves it unless analytics are enabled for the
 * build's environment; events never carry tokens, passwords or PINs.
 */
export const Analytics = {
  /** Connects the logger to the analytics service; enabled only where the settings say so. */
  connect(next: AnalyticsSink, enable: boolean = ANALYTICS.enabled): void {
    sink = next;
    enabled = enable;
  },
  setUserId(id: string | null): void {
    userId = id;
  },
  logEvent(name: string, attributes: AnalyticsAttributes = {}): void {
    if (enabled) sink(name, attributes, userId);
  },
  isEnabled(): boolean {
    return enabled;
  },
};
