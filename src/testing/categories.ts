import type { CategoriesTable, Category } from '../state/categories/Category';

/**
 * A tree of three levels as the service sends it, ancestors top level first: Sports > Ball
 * games > Football, Sports > Chess, and Music on its own.
 */
export function sportsTree(): CategoriesTable {
  const category = (
    _id: string,
    name: string,
    parents: string[],
    children: string[],
  ): Category => ({
    _id,
    name,
    parent_id: parents[parents.length - 1] ?? '',
    parents,
    children,
  });
  const all = [
    category('sports', 'Sports', [], ['ball', 'football', 'chess']),
    category('ball', 'Ball games', ['sports'], ['football']),
    category('football', 'Football', ['sports', 'ball'], []),
    category('chess', 'Chess', ['sports'], []),
    category('music', 'Music', [], []),
  ];
  return {
    ids: all.map((one) => one._id),
    byId: Object.fromEntries(all.map((one) => [one._id, one])),
  };
}
