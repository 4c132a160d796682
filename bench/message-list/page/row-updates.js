// Counts the list's rows that re-render: a component drawn by the message list directly (a message's
// renderer or its time label) whose update runs. Registered on the app as a mixin, so it counts the
// app's own components as they are.

/** The rows updated since it was last cleared. */
export const rowsUpdated = new Set()

export const countRowUpdates = {
  beforeUpdate() {
    if (this.$parent?.$options.name === 'MsgList') rowsUpdated.add(this)
  },
}
