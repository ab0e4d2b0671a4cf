import { describe, expect, it } from 'vitest'
import { joinUrl } from './url'

describe('joinUrl', () => {
  it.each([
    ['base with a slash, path with one', 'https://cdn.test/files/', '/newOrderZql.mp3', 'https://cdn.test/files/newOrderZql.mp3'],
    ['neither side with a slash', 'https://cdn.test/files', 'a/b.png', 'https://cdn.test/files/a/b.png'],
    ['only the path with a slash', 'https://cdn.test/files', '/a.png', 'https://cdn.test/files/a.png'],
    ['only the base with a slash', 'https://cdn.test/files/', 'a.png', 'https://cdn.test/files/a.png'],
    ['runs of slashes on both sides', 'https://cdn.test//', '//a.png', 'https://cdn.test/a.png'],
    ['inner slashes and the query are kept', 'https://cdn.test', 'x//y.png?v=1/2', 'https://cdn.test/x//y.png?v=1/2'],
    ['an empty base keeps the path', '', '/newOrderZql.mp3', '/newOrderZql.mp3'],
    ['an empty base keeps a relative path', '', 'a.png', 'a.png'],
    ['an empty path keeps the base', 'https://cdn.test/', '', 'https://cdn.test/'],
    ['a base of one slash', '/', 'a.png', '/a.png'],
  ])('%s', (_name, base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined)
  })
})
