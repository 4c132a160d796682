// Counts the list's rows that re-render: a row (`MsgRow`) whose own update runs, or one of whose
// drawings (the message's renderer, its time label) updates. Registered on the app as a mixin, so it
// counts the app's own components as they are.

/** The rows updated since it was last cleared. */
export const rowsUpdated = new Set()

export const countRowUpdates = {
  beforeUpdate() {
    if (this.$options.name === 'MsgRow') rowsUpdated.add(this)
    else if (this.$parent?.$options.name === 'MsgRow') rowsUpdated.add(this.$parent)
  },
}
