/** What a tap on a link of the rich text reports. */
export interface ItemClickEvent {
  name: 'a'
  /** The link's data attributes, named in camel case without "data-". */
  dataset: Record<string, string>
}

function camelCase(name: string): string {
  return name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase())
}

/** The data attributes of a link, as the tap reports them. */
export function linkDataset(link: Element): Record<string, string> {
  const dataset: Record<string, string> = {}
  for (const { name, value } of link.attributes) {
    if (name.startsWith('data-')) dataset[camelCase(name.slice(5))] = value
  }
  return dataset
}
