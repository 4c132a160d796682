/*
 * Runs the web app cache against an in-memory Cache Storage put in place of the global one.
 * withCaches installs that storage together with a storage estimate, and each replaced global
 * leaves a step in `undo` that afterEach runs.
 */
import { defineGlobal } from '../../device/test-window'
import { createWebAppCache } from './index'

/** Cache Storage in memory: each cache holds the bodies of its responses. */
function cacheStorageOf(entries: Record<string, string[]>, options: { refuseDelete?: string } = {}) {
  const stores = new Map(Object.entries(entries))
  const open = (name: string) => {
    const bodies = stores.get(name) ?? []
    // `match` looks a request up by identity, so it has to come from `keys` of the same opened
    // cache; opening again creates new Request objects.
    const requests = bodies.map((_, index) => new Request(`https://app.example/${name}/${index}`))
    return Promise.resolve({
      keys: () => Promise.resolve(requests),
      match: (request: Request) => Promise.resolve(new Response(bodies[requests.indexOf(request)])),
    })
  }
  return {
    stores,
    keys: () => Promise.resolve([...stores.keys()]),
    open,
    // A refused name resolves to false and stays in `stores`, since the `&&` stops before the
    // delete.
    delete: (name: string) => Promise.resolve(name !== options.refuseDelete && stores.delete(name)),
  }
}

let undo: Array<() => void> = []

afterEach(() => {
  // Globals outlive a test, so a replaced `caches` would otherwise leak into the next one.
  for (const step of undo) step()
  undo = []
})

function withCaches(storage: ReturnType<typeof cacheStorageOf>, estimate?: object): void {
  undo.push(defineGlobal(globalThis, 'caches', storage))
  // The default estimate has a total but no share for caches, which forces `size` to add up
  // bodies. The large 999999 would expose code that returned the total instead.
  undo.push(defineGlobal(navigator, 'storage', { estimate: () => Promise.resolve(estimate ?? { usage: 999999 }) }))
}

describe('web app cache', () => {
  it('adds up the bodies of every cache of the app when the browser gives no share of its own', async () => {
    withCaches(cacheStorageOf({ images: ['abcd', 'ef'], pages: ['0123456789'] }))
    // 4 + 2 bytes in images and 10 in pages make 16.
    expect(await createWebAppCache().size()).toBe(16)
  })

  it("takes the caches' share of the storage as the browser reports it", async () => {
    withCaches(cacheStorageOf({ images: ['abcd'] }), { usage: 5000000, usageDetails: { caches: 1500000 } })
    // The reported share wins over both the total of 5000000 and the 4 bytes actually stored.
    expect(await createWebAppCache().size()).toBe(1500000)
  })

  it('clears every cache and leaves the key-value storage alone', async () => {
    const storage = cacheStorageOf({ images: ['abcd'], pages: ['x'] })
    withCaches(storage)
    localStorage.setItem('user', '{"token":"t1"}')
    await createWebAppCache().clear()
    expect([...storage.stores.keys()]).toEqual([])
    expect(await createWebAppCache().size()).toBe(0)
    expect(localStorage.getItem('user')).toBe('{"token":"t1"}')
  })

  it('reports a cache it could not delete as a failure', async () => {
    withCaches(cacheStorageOf({ images: ['abcd'], pages: ['x'] }, { refuseDelete: 'pages' }))
    // Deleting images succeeds and pages answers false; a single false among the results is enough
    // for `clear` to reject.
    await expect(createWebAppCache().clear()).rejects.toThrow()
  })

  it('without Cache Storage there is nothing cached and nothing to clear', async () => {
    // Defining the global as undefined makes the `typeof caches` check take its no-storage branch.
    undo.push(defineGlobal(globalThis, 'caches', undefined))
    expect(await createWebAppCache().size()).toBe(0)
    await expect(createWebAppCache().clear()).resolves.toBeUndefined()
  })
})
