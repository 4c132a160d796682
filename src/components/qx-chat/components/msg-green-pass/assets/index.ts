// Pictures of the green-pass cards, bundled with the app.
import gradeIcon from './grade.svg'

export const GREEN_PASS_ASSETS = { grade: gradeIcon } as const
