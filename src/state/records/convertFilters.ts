import { ownMember } from './recordReaders';

/** The feed filters as the screens set them; a member that is not set is absent. */
export interface FeedFilters {
  categories?: string[];
  socialNetwork?: string;
  dateRange?: string;
  [member: string]: unknown;
}

/** The filters as the service takes them, and as scope checks read them. */
export interface ConvertedFilters {
  /** Category ids joined by ",". */
  categories?: string;
  posted_to?: string;
  /** Unix seconds, with a fraction. */
  after?: number;
  before?: number;
  [member: string]: unknown;
}

const HOUR_MS = 3_600_000;

// "today" reaches back 12 hours, not to midnight: a feed opened in the morning is not empty.
const DATE_RANGE_MS: Record<string, number> = {
  today: 12 * HOUR_MS,
  '2_days': 48 * HOUR_MS,
  week: 7 * 24 * HOUR_MS,
  '2_weeks': 14 * 24 * HOUR_MS,
};

function dateRangeOffset(dateRange: string): number {
  return ownMember(DATE_RANGE_MS, dateRange) ?? 0;
}

export function convertFilters(filters: FeedFilters): ConvertedFilters {
  const { categories, socialNetwork, dateRange, ...rest } = filters;
  const converted: ConvertedFilters = rest;
  // An empty category list chooses no category, so it filters nothing and is not sent.
  if (Array.isArray(categories) && categories.length > 0) {
    converted.categories = categories.join(',');
  }
  if (socialNetwork !== undefined) converted.posted_to = socialNetwork;
  if (dateRange !== undefined) {
    const nowMs = Date.now();
    converted.after = (nowMs - dateRangeOffset(dateRange)) / 1000;
    converted.before = nowMs / 1000;
  }
  return converted;
}
