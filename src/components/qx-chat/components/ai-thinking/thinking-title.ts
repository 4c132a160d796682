/** The fold's title: the seconds once reasoning has ended, else that it is still going on. */
export function thinkingTitle(time: string | number | null | undefined): string {
  return time !== undefined && time !== null && time !== '' && Number(time) !== 0 && time !== '0'
    ? `已深度思考（用时${time}秒）`
    : '深度思考中'
}
