/*
 * Checks how a plugin registry registers, replaces, looks up and forgets implementations. All
 * tests but the last make their own registry, so their order does not matter; the last one uses
 * the app's shared registry and needs it to be empty.
 */
import { createPluginRegistry, getPlugin, hasPlugin } from './index'

interface EchoPlugin {
  echo(text: string): Promise<string>
}

/**
 * A map local to these tests, so names and implementations are type-checked without adding to the
 * app's `PluginRegistry`.
 */
interface TestRegistry {
  echo: EchoPlugin
  counter: { count(): number }
}

function createFakeEcho(): EchoPlugin & { calls: string[] } {
  const calls: string[] = []
  // The comma expression logs the text, then gives it back as the result. The returned `calls` is
  // the same array, so later calls show up in it.
  return { calls, echo: async (text) => (calls.push(text), text) }
}

describe('plugin registry', () => {
  it('hands out the implementation registered under a name, a later one replacing it', async () => {
    const registry = createPluginRegistry<TestRegistry>()
    registry.registerPlugin('echo', { echo: async (text) => `web ${text}` })
    await expect(registry.getPlugin('echo').echo('a')).resolves.toBe('web a')

    const fake = createFakeEcho()
    registry.registerPlugin('echo', fake)
    await registry.getPlugin('echo').echo('b')
    // Only 'b' is logged, since 'a' went to the implementation that was replaced.
    expect(fake.calls).toEqual(['b'])
  })

  it('registers once: a later install neither replaces what is there nor makes a new one', async () => {
    const registry = createPluginRegistry<TestRegistry>()
    const fake = createFakeEcho()
    registry.registerPlugin('echo', fake)
    // A spy, because the factory must not even run when the name is taken; making a plugin and
    // dropping it would also be wrong.
    const create = vi.fn(() => ({ echo: async (text: string) => `web ${text}` }))
    registry.registerPluginOnce('echo', create)
    await registry.getPlugin('echo').echo('c')
    expect(fake.calls).toEqual(['c'])
    expect(create).not.toHaveBeenCalled()

    registry.registerPluginOnce('counter', () => ({ count: () => 7 }))
    // The name is taken by now, so this factory is skipped and the count stays 7, not 8.
    registry.registerPluginOnce('counter', () => ({ count: () => 8 }))
    expect(registry.getPlugin('counter').count()).toBe(7)
  })

  it('says clearly which plugin is missing', () => {
    const registry = createPluginRegistry<TestRegistry>()
    expect(registry.hasPlugin('counter')).toBe(false)
    expect(() => registry.getPlugin('counter')).toThrow('No plugin "counter" is registered')
  })

  it('forgets everything on reset', () => {
    const registry = createPluginRegistry<TestRegistry>()
    registry.registerPlugin('counter', { count: () => 1 })
    expect(registry.hasPlugin('counter')).toBe(true)
    registry.resetPlugins()
    expect(registry.hasPlugin('counter')).toBe(false)
  })

  it('starts the app registry empty, failing loudly for any name', () => {
    expect(hasPlugin('speech')).toBe(false)
    // The cast lets a plain string through the typed lookup; at run time the name is just a map
    // key, and a missing one throws.
    expect(() => (getPlugin as (name: string) => unknown)('speech')).toThrow('No plugin "speech" is registered')
  })
})
