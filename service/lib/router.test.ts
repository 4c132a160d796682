// @vitest-environment node
import { createRouter } from './router'

describe('router', () => {
  const { router, find } = createRouter()
  // `find` returns the handler function itself, so this map turns it back into a readable name; no
  // match gives undefined, which is also what the map answers for it.
  const names = new Map<unknown, string>()
  const route = (name: string) => {
    const handler = () => name
    names.set(handler, name)
    return handler
  }
  router.get('/a/b', route('get /a/b'))
  router.all('/a/b', route('all /a/b'))
  router.all('/a/c', route('all /a/c'))
  router.get('/a/*', route('get /a/*'))
  router.get('/a/x/*', route('get /a/x/*'))
  router.post('/p/*', route('post /p/*'))

  it.each([
    ['GET', '/a/b', 'get /a/b'],
    ['POST', '/a/b', 'all /a/b'],
    ['GET', '/a/c', 'all /a/c'],
    ['GET', '/a/d', 'get /a/*'],
    ['GET', '/a/x/y/z', 'get /a/x/*'],
    ['GET', '/a', undefined],
    ['GET', '/ab', undefined],
    ['GET', '/p/1', undefined],
    ['POST', '/p/1', 'post /p/*'],
  ])('%s %s goes to %s', (method, path, expected) => {
    expect(names.get(find(method, path))).toBe(expected)
  })

  it('refuses a path registered twice for one method', () => {
    expect(() => router.get('/a/*', route('again'))).toThrow(/registered twice/)
  })
})
