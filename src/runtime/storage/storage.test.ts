/*
 * Tests the synchronous storage calls through the public index, over the Web Storage areas or a
 * backend swapped in. Many tests look at the raw stored text as well as the value read back, since
 * a missing key, a damaged text and a stored empty string all read as "". Failures are checked
 * through the console, because the calls log instead of throwing. The overrides are module state,
 * so they are reset after each test.
 */
import {
  clearStorageSync,
  createMemoryBackend,
  getStorageInfoSync,
  getStorageSync,
  removeStorageSync,
  resetStorageBackends,
  sessionStore,
  setSessionStorageBackend,
  setStorageBackend,
  setStorageSync,
} from './index'
import type { StorageBackend } from './backend'

afterEach(() => resetStorageBackends())

describe('typed values', () => {
  // The falsy values matter here: null is stored as the text "null" and "" as two quote
  // characters, so neither is taken for a missing key, for which the backend returns null itself.
  it.each([
    ['a number', 1],
    ['zero', 0],
    ['a numeric text', '1'],
    ['an empty text', ''],
    ['false', false],
    ['null', null],
    ['an object', { userInfo: { token: 't', userId: 7 } }],
    ['an array', [1, 'two', { three: 3 }]],
  ])('%s reads back with its type', (_label, value) => {
    setStorageSync('key', value)
    expect(getStorageSync('key')).toStrictEqual(value)
  })

  it('stores JSON text, so a stored 1 is the text "1" and a stored "1" is "\\"1\\""', () => {
    setStorageSync('is_first_launch', 1)
    setStorageSync('label', '1')
    expect(localStorage.getItem('is_first_launch')).toBe('1')
    expect(localStorage.getItem('label')).toBe('"1"')
    expect(getStorageSync('is_first_launch')).toBe(1)
    expect(getStorageSync('label')).toBe('1')
  })

  it('reads a missing key as ""', () => {
    expect(getStorageSync('absent')).toBe('')
  })

  it('treats storing undefined as removing the key', () => {
    setStorageSync('key', 5)
    setStorageSync('key', undefined)
    // The raw lookup proves the removal; the "" read below would also come from a stored empty
    // string.
    expect(localStorage.getItem('key')).toBeNull()
    expect(getStorageSync('key')).toBe('')
  })
})

describe('damaged values', () => {
  it('reads text that does not parse as "" and warns once per damaged text', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Written past the storage calls, which could not produce such text: the JSON is cut off, so
    // parsing throws.
    localStorage.setItem('user', '{"userInfo": {"token"')
    expect(() => getStorageSync('user')).not.toThrow()
    expect(getStorageSync('user')).toBe('')
    expect(warn).toHaveBeenCalledTimes(1)

    // The last damaged text is remembered per key, so a different one under the same key warns
    // again, while the repeated read above did not.
    localStorage.setItem('user', 'plain text')
    expect(getStorageSync('user')).toBe('')
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('reads the key normally again once a sound value is written', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem('user', '{')
    getStorageSync('user')
    setStorageSync('user', { ok: true })
    expect(getStorageSync('user')).toEqual({ ok: true })
  })
})

describe('storage access errors', () => {
  // A function that only throws returns `never`, so the same one fits all five methods whatever
  // they should return.
  function failingBackend(): StorageBackend {
    const refuse = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
    return { getItem: refuse, setItem: refuse, removeItem: refuse, clear: refuse, keys: refuse }
  }

  it('logs a refusing backend instead of throwing, and reads as missing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorageBackend(failingBackend())
    expect(() => setStorageSync('key', 1)).not.toThrow()
    expect(getStorageSync('key')).toBe('')
    expect(() => removeStorageSync('key')).not.toThrow()
    expect(() => clearStorageSync()).not.toThrow()
    expect(getStorageInfoSync()).toEqual({ keys: [] })
    // One log for each of the five calls above: write, read, remove, clear and list.
    expect(error).toHaveBeenCalledTimes(5)
  })

  it('survives a disabled localStorage whose very lookup throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The getter itself throws. The area is looked up inside each guarded call, not when the
    // module loads, so this is caught like a refused write.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied', 'SecurityError')
    })
    expect(() => setStorageSync('key', 1)).not.toThrow()
    expect(getStorageSync('key')).toBe('')
  })

  it('logs a value that JSON cannot encode and keeps the old value', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const circular: Record<string, unknown> = {}
    circular.self = circular
    setStorageSync('key', 'old')
    setStorageSync('key', circular)
    // The two values fail differently: the circular object makes `JSON.stringify` throw, while for
    // a function it returns undefined and the storage raises its own TypeError. Both happen before
    // the backend is written, so "old" stays.
    setStorageSync('key', () => 1)
    expect(getStorageSync('key')).toBe('old')
    expect(error).toHaveBeenCalledTimes(2)
  })
})

describe('backends and areas', () => {
  it('runs on a swapped in-memory backend and leaves localStorage alone', () => {
    // Initial entries are raw JSON text, not values: `{"a":1}` reads back as an object.
    const memory = createMemoryBackend({ preset: '{"a":1}' })
    // Takes effect for functions already imported, because the backend is chosen anew on each
    // call.
    setStorageBackend(memory)
    setStorageSync('count', 3)
    expect(getStorageSync('preset')).toEqual({ a: 1 })
    expect(memory.getItem('count')).toBe('3')
    expect(localStorage.length).toBe(0)
    // Sorted because the memory backend lists keys in insertion order, here "preset" before
    // "count".
    expect(getStorageInfoSync().keys.sort()).toEqual(['count', 'preset'])
  })

  it('keeps session storage apart from local storage', () => {
    sessionStore.setStorageSync('insurance', { member: true })
    setStorageSync('user', 'u')
    expect(sessionStorage.getItem('insurance')).toBe('{"member":true}')
    expect(getStorageSync('insurance')).toBe('')
    expect(sessionStore.getStorageInfoSync()).toEqual({ keys: ['insurance'] })

    // Clears the local area only; the session entry must survive it.
    clearStorageSync()
    expect(getStorageSync('user')).toBe('')
    expect(sessionStore.getStorageSync('insurance')).toEqual({ member: true })

    sessionStore.removeStorageSync('insurance')
    expect(sessionStore.getStorageSync('insurance')).toBe('')
  })

  it('lets tests swap the session backend too', () => {
    const memory = createMemoryBackend()
    setSessionStorageBackend(memory)
    sessionStore.setStorageSync('k', [1])
    expect(memory.getItem('k')).toBe('[1]')
    expect(sessionStorage.length).toBe(0)
  })
})
