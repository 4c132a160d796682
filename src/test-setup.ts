import { loadLazyViews } from '@/components/markdown/lazy-view'

// Shared set-up of the unit tests: every test starts from empty browser storage.
beforeEach(() => {
  globalThis.localStorage?.clear()
  globalThis.sessionStorage?.clear()
})

// The app fetches the markdown view with the first answer; tests draw it at once. Only the views the
// test file imported, and after its own mocks, so that they see the test's stand-ins.
beforeAll(() => loadLazyViews())
