/*
 * Pins how picture addresses are built from a root and a stored path, and how that root is chosen
 * from the environment settings. Paths are joined as text rather than resolved as relative URLs,
 * so the host is the root's whatever the path holds. The root that comes out of the settings ends
 * in a slash, which the join relies on in most cases here.
 */
import { describe, expect, it } from 'vitest';
import { imageRootFrom, imageUrl, thumbnailUrl } from './image_url';

const ROOT = 'https://api.example/';

describe('imageUrl', () => {
  // Nothing is normalised or encoded: a leading slash gives a double one, a space stays a space,
  // and an empty path gives the root itself.
  it.each([
    ['uploads/a.png', 'https://api.example/uploads/a.png'],
    ['/uploads/a.png', 'https://api.example//uploads/a.png'],
    ['a b.png', 'https://api.example/a b.png'],
    ['', 'https://api.example/'],
  ])('joins %j as text', (path, expected) => {
    expect(imageUrl(ROOT, path)).toBe(expected);
  });

  it.each(['//evil.example/x.png', '///evil.example/x.png', 'https://evil.example/x.png', '@evil.example/x.png', '\\\\evil.example/x.png'])(
    'keeps %j on the root host',
    (path) => {
      // The root without its slash is the harder case: glued straight on, a path starting with "@"
      // would turn the root's host into user info and name a new host.
      for (const root of [ROOT, 'https://api.example']) {
        const url = imageUrl(root, path);
        expect(url.startsWith('https://api.example/')).toBe(true);
        expect(new URL(url).host).toBe('api.example');
      }
    },
  );

  it('differs from relative-URL resolution, which would leave the host', () => {
    // A reference starting with "//" keeps only the base's scheme and brings its own host.
    expect(new URL('//evil.example/x.png', ROOT).host).toBe('evil.example');
    expect(new URL(imageUrl(ROOT, '//evil.example/x.png')).host).toBe('api.example');
  });
});

describe('thumbnailUrl', () => {
  it('adds the resize query and the root again', () => {
    expect(thumbnailUrl(ROOT, 'uploads/a.png')).toBe(
      'https://api.example/uploads/a.png?mobile=1&width=500&height=500&base=https://api.example/',
    );
  });

  it('keeps a hostile path on the root host', () => {
    expect(new URL(thumbnailUrl(ROOT, '//evil.example/x.png')).host).toBe('api.example');
  });
});

describe('imageRootFrom', () => {
  // A non-empty image root wins and gains a missing final slash. Otherwise the API address loses
  // its last segment, "graphql", and keeps what precedes it, such as "v2/". Empty or blank
  // settings count as unset and end at the local default.
  it.each([
    [{ VITE_IMAGE_ROOT: 'https://img.example/' }, 'https://img.example/'],
    [{ VITE_IMAGE_ROOT: 'https://img.example', VITE_API_URL: 'https://api.example/graphql' }, 'https://img.example/'],
    [{ VITE_API_URL: 'https://api.example/graphql' }, 'https://api.example/'],
    [{ VITE_API_URL: 'http://localhost:4000/graphql/' }, 'http://localhost:4000/'],
    [{ VITE_IMAGE_ROOT: '', VITE_API_URL: 'https://api.example/v2/graphql' }, 'https://api.example/v2/'],
    [{}, 'http://127.0.0.1:4000/'],
    [{ VITE_API_URL: ' ' }, 'http://127.0.0.1:4000/'],
  ])('%j → %s', (env, expected) => {
    expect(imageRootFrom(env)).toBe(expected);
  });

  // The second argument is the page's origin, which supplies the scheme and host that these
  // settings lack.
  it.each([
    [{ VITE_API_URL: '/graphql' }, 'https://app.example/'],
    [{ VITE_API_URL: '/api/graphql' }, 'https://app.example/api/'],
    [{ VITE_IMAGE_ROOT: '/media' }, 'https://app.example/media/'],
  ])('a relative setting %j is read against the page: %s', (env, expected) => {
    expect(imageRootFrom(env, 'https://app.example')).toBe(expected);
  });
});
