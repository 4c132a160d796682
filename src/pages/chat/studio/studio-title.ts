/** The studio's title: a team's name takes "工作室", a doctor's name "医生工作室". */
export function studioTitle(doctorName: string | undefined): string {
  const name = doctorName ?? ''
  return name.endsWith('团队') ? `${name}工作室` : `${name}医生工作室`
}
