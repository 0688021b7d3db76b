import { servicePath } from './servicePath';

describe('servicePath', () => {
  it.each([
    ['/users/{user_id}/accounts/{account_id}', ['u1', 'a2'], '/users/u1/accounts/a2'],
    ['/threads/posts', [], '/threads/posts'],
    // A placeholder that occurs twice takes two successive ids.
    ['/{id}/x/{id}', ['a', 'b'], '/a/x/b'],
    // Neither the path's separators nor a query can come in through an id.
    ['/threads/posts/{post_id}', ['x/../p1?a=b#c'], '/threads/posts/x%2F..%2Fp1%3Fa%3Db%23c'],
    // No replacement pattern of String.replace acts inside an id.
    ['/search/{q}', ["a$&b$'"], "/search/a%24%26b%24'"],
    // An id filled in is never filled again, whatever it holds.
    ['/{first}/{second}', ['{second}', 'b'], '/%7Bsecond%7D/b'],
    // A value in a query cannot add parameters of its own.
    [
      '/taxonomy/tags?limit=10&search={tag}',
      ['a&limit=1000'],
      '/taxonomy/tags?limit=10&search=a%26limit%3D1000',
    ],
  ])('%s with %p', (template, ids, path) => {
    expect(servicePath(template, ...ids)).toBe(path);
  });
});
