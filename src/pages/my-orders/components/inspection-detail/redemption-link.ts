/**
 * The link the store scans, on the web twin's host. Both values are percent-encoded, so a code with
 * "&" or "#" cannot cut the link short or add a parameter of its own.
 */
export function redemptionLink(host: string, redeemCode: string | undefined, orderId: number | string): string {
  const code = encodeURIComponent(redeemCode ?? '')
  return `${host}/toc/pages/order-cancellation/indexDetails?redeemCode=${code}&orderId=${encodeURIComponent(orderId)}`
}

/** A black QR code of `text`, `size` px wide, as a picture address. */
export async function qrCodePicture(text: string, size: number): Promise<string> {
  // The QR library comes with the first code drawn, not with the orders pages.
  const { toString: qrCodeSvg } = await import('qrcode')
  const svg = await qrCodeSvg(text, {
    type: 'svg',
    width: size,
    margin: 1,
    color: { dark: '#000000', light: '#ffffff' },
  })
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
