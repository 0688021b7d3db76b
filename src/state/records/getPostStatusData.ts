import type { PostDelivery } from './Post';

/** How the delivery of an item to its networks stands, for the card's status indicator. */
export interface PostStatusData {
  status: 'done' | 'progress' | 'attention' | 'error';
  /** Whole number from 0 to 100. */
  progress: number;
}

const ERROR_STATUSES = ['rejected.error', 'rejected.internal_error'];
const IN_PROGRESS_STATUSES = ['pending', 'processing'];

export function getPostStatusData(item: { accounts?: readonly PostDelivery[] }): PostStatusData {
  const deliveries = item.accounts ?? [];
  const statuses = deliveries.map((delivery) => delivery.status);
  if (statuses.some((status) => ERROR_STATUSES.includes(status))) {
    return { status: 'error', progress: 100 };
  }
  if (statuses.some((status) => status.includes('rejected'))) {
    return { status: 'attention', progress: 100 };
  }
  if (statuses.some((status) => IN_PROGRESS_STATUSES.includes(status))) {
    const published = statuses.filter((status) => status === 'published').length;
    // Math.round rounds halves upward, as the indicator wants.
    return { status: 'progress', progress: Math.round((100 * published) / statuses.length) };
  }
  return { status: 'done', progress: 100 };
}
