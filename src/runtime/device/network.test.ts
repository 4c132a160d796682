/*
 * Drives the network module through faked browser state: a connection record on navigator, a
 * mocked onLine with its events, and simulateNetwork. The module reads the state when an event
 * arrives, so a test must set it before dispatching. resetDevice ends a simulation but leaves
 * listeners in place, so the tests remove their own.
 */
import { getNetworkType, offNetworkStatusChange, onNetworkStatusChange, resetDevice, simulateNetwork } from './index'
import { defineGlobal } from './test-window'

const undo: Array<() => void> = []
afterEach(() => {
  resetDevice()
  // splice(0) empties the list as it hands it over, so no undo runs again after a later test.
  undo.splice(0).forEach((restore) => restore())
})

describe('network', () => {
  // cellular is not decisive, so effectiveType answers 3g; slow-2g counts as 2g, and an empty
  // record gives unknown.
  it.each([
    [{ type: 'wifi' }, 'wifi'],
    [{ type: 'ethernet' }, 'ethernet'],
    [{ type: 'cellular', effectiveType: '3g' }, '3g'],
    [{ effectiveType: '4g' }, '4g'],
    [{ effectiveType: 'slow-2g' }, '2g'],
    [{}, 'unknown'],
  ])('reads the connection %j as %s', async (connection, networkType) => {
    undo.push(defineGlobal(navigator, 'connection', Object.assign(new EventTarget(), connection)))
    await expect(getNetworkType()).resolves.toEqual({ networkType })
  })

  it('reports "none" while the browser is offline, and the change when it happens', async () => {
    const listener = vi.fn()
    onNetworkStatusChange(listener)
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    expect(listener).toHaveBeenLastCalledWith({ isConnected: false, networkType: 'none' })
    await expect(getNetworkType()).resolves.toEqual({ networkType: 'none' })

    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    expect(listener).toHaveBeenCalledTimes(2)
    // Only isConnected is checked: the type depends on whether the test window has a connection
    // record.
    expect(listener.mock.lastCall?.[0]).toMatchObject({ isConnected: true })
    offNetworkStatusChange(listener)
  })

  it('lets a test set the network, with one event per real change', async () => {
    const listener = vi.fn()
    const stop = onNetworkStatusChange(listener)
    simulateNetwork('none')
    simulateNetwork('none')
    expect(listener).toHaveBeenCalledTimes(1)
    expect(listener).toHaveBeenCalledWith({ isConnected: false, networkType: 'none' })
    await expect(getNetworkType()).resolves.toEqual({ networkType: 'none' })

    simulateNetwork('wifi')
    expect(listener).toHaveBeenLastCalledWith({ isConnected: true, networkType: 'wifi' })
    stop()
    simulateNetwork('4g')
    expect(listener).toHaveBeenCalledTimes(2)
  })
})
