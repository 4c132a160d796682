/*
 * Checks the serial saver against a fake save service whose requests stay pending until the test
 * resolves or rejects them. A test asks for saves, answers one request by its index, flushes the
 * pending promise callbacks and compares the bodies sent so far. That control over timing is what
 * lets it look at the state while a save is still running.
 */
import { flushPromises } from '@vue/test-utils'
import { createSerialSaver } from './serial-saver'

/**
 * The Promise constructor runs its callback at once, so both placeholders are replaced before the
 * object is returned.
 */
function deferred() {
  let resolve: () => void = () => {}
  let reject: (error: unknown) => void = () => {}
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

/** A save service whose every request the test answers. */
function saveService() {
  const requests: Array<{ body: string; answer: ReturnType<typeof deferred> }> = []
  const send = vi.fn((body: string) => {
    const answer = deferred()
    requests.push({ body, answer })
    return answer.promise
  })
  return { send, requests, bodies: () => requests.map((request) => request.body) }
}

const flush = flushPromises

describe('draft saves', () => {
  it('a stale draft never lands last: saves asked while one runs wait, and only the newest of them goes', async () => {
    const service = saveService()
    const saver = createSerialSaver(service.send)
    saver.save('one image')
    saver.save('two images')
    saver.save('three images')
    // No flush is needed here: on an idle saver the first `save` reaches `send` in the same call,
    // and the other two find it running.
    expect(service.bodies()).toEqual(['one image'])
    service.requests[0].answer.resolve()
    await flush()
    expect(service.bodies()).toEqual(['one image', 'three images'])
    service.requests[1].answer.resolve()
    await flush()
    // "two images" was overwritten while waiting, and the second answer leaves nothing queued, so
    // no third request follows.
    expect(service.bodies()).toEqual(['one image', 'three images'])
  })

  it('goes on after a failed save, which it only logs', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const service = saveService()
    const saver = createSerialSaver(service.send)
    saver.save('first')
    saver.save('second')
    service.requests[0].answer.reject(new Error('offline'))
    await flush()
    expect(service.bodies()).toEqual(['first', 'second'])
    // `save` leaves no caller to reject, which is why the failure goes to the console.
    expect(logged).toHaveBeenCalled()
    logged.mockRestore()
  })

  it('saveNow waits for the running save, then settles with its own', async () => {
    const service = saveService()
    const saver = createSerialSaver(service.send)
    saver.save('draft')
    const done = vi.fn()
    const submitting = saver.saveNow('submission').then(done)
    await flush()
    expect(service.bodies()).toEqual(['draft'])
    service.requests[0].answer.resolve()
    await flush()
    expect(service.bodies()).toEqual(['draft', 'submission'])
    expect(done).not.toHaveBeenCalled()
    service.requests[1].answer.resolve()
    await submitting
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('saveNow rejects with the failure of its save', async () => {
    const service = saveService()
    const saver = createSerialSaver(service.send)
    const submitting = saver.saveNow('submission')
    // The saver is idle, so `saveNow` has already sent its request and index 0 exists.
    service.requests[0].answer.reject(new Error('会话已过期'))
    await expect(submitting).rejects.toThrow('会话已过期')
  })

  it('a waiting saveNow replaced by a newer save ends when that newer save lands', async () => {
    const service = saveService()
    const saver = createSerialSaver(service.send)
    saver.save('draft')
    const done = vi.fn()
    void saver.saveNow('submission').then(done)
    // This replaces the waiting body but takes over the promise of `saveNow`, so "submission" is
    // not sent and `done` hangs on the second request.
    saver.save('newer draft')
    service.requests[0].answer.resolve()
    await flush()
    expect(service.bodies()).toEqual(['draft', 'newer draft'])
    expect(done).not.toHaveBeenCalled()
    service.requests[1].answer.resolve()
    await flush()
    expect(done).toHaveBeenCalledTimes(1)
  })
})
