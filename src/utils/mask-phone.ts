/**
 * A phone number as screens show it: digits only, the middle four hidden. With n digits the first
 * floor((n - 4) / 2) stay, then "****", then the rest (11 digits: "138****5678"). Four digits or fewer
 * have nothing worth hiding and stay as they are; no digits at all give the empty text.
 */
export function maskPhone(phone?: string | number | null): string {
  if (phone === undefined || phone === null) return ''
  const digits = String(phone).replace(/\D/g, '')
  if (digits.length <= 4) return digits
  const lead = Math.floor((digits.length - 4) / 2)
  return `${digits.slice(0, lead)}****${digits.slice(lead + 4)}`
}
