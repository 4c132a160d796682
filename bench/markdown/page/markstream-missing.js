// Stands in for markstream-vue when it is not installed: the variant reports itself unavailable.
export default null
export const enableMermaid = undefined
