/*
 * Checks how a list of delivery statuses is reduced to one status and a percentage. The mixed
 * cases fix the precedence: an error rejection outranks other rejections, and these outrank
 * pending deliveries. Only the "progress" status computes its percentage; the others report 100.
 */
import { getPostStatusData } from './getPostStatusData';

const deliveries = (...statuses: string[]) =>
  statuses.map((status, index) => ({ from: { _id: `f${index}` }, status }));

describe('getPostStatusData', () => {
  // Progress is the published share of all deliveries, rounded: 2 of 3 gives 67, 1 of 8 is 12.5
  // and gives 13, 1 of 200 is 0.5 and gives 1.
  it.each([
    ['no deliveries', [], 'done', 100],
    ['all published', ['published', 'published'], 'done', 100],
    ['an error rejection', ['rejected.error', 'pending'], 'error', 100],
    ['an internal error', ['rejected.internal_error', 'rejected.unauthorized'], 'error', 100],
    [
      'another rejection with a pending one',
      ['rejected.unauthorized', 'pending'],
      'attention',
      100,
    ],
    ['one pending, two published', ['pending', 'published', 'published'], 'progress', 67],
    ['one processing, one published', ['processing', 'published'], 'progress', 50],
    ['one published of eight', ['published', ...Array(7).fill('pending')], 'progress', 13],
    [
      'one published of three (33.3 rounds down)',
      ['published', 'pending', 'pending'],
      'progress',
      33,
    ],
    [
      'one published of two hundred (0.5 rounds up)',
      ['published', ...Array(199).fill('pending')],
      'progress',
      1,
    ],
    ['nothing published yet', ['pending'], 'progress', 0],
  ])('%s', (_case, statuses, status, progress) => {
    expect(getPostStatusData({ accounts: deliveries(...statuses) })).toEqual({ status, progress });
  });

  it('treats an item without accounts as done', () => {
    expect(getPostStatusData({})).toEqual({ status: 'done', progress: 100 });
  });
});
