// Shared set-up of the unit tests: every test starts from empty browser storage.
beforeEach(() => {
  globalThis.localStorage?.clear()
  globalThis.sessionStorage?.clear()
})
