import { flushPromises } from '@vue/test-utils'

/** The buttons on screen with exactly this text, as a screen reader names them. */
export function buttonsNamed(name: string): HTMLButtonElement[] {
  return [...document.querySelectorAll('button')].filter((button) => button.textContent?.trim() === name)
}

export function buttonNamed(name: string): HTMLButtonElement {
  const [button, ...others] = buttonsNamed(name)
  if (!button || others.length)
    throw new Error(`expected one button named "${name}", found ${others.length + (button ? 1 : 0)}`)
  return button
}

/** Lets Vue render and Vant's transitions run out. */
export async function settleUi(): Promise<void> {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 20))
  await flushPromises()
}
