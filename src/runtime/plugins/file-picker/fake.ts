import { FILE_PERMISSION_HELD, type ChooseFileOptions, type FilePickResult, type FilePickerPlugin } from './types'

export interface FakeFilePicker extends FilePickerPlugin {
  /** What the grant query answers; "yes" at first. */
  permission: string
  /** The code the next grant requests answer; 0 (given) at first. A given grant makes `permission` "yes". */
  requestCode: number
  /** What the next picks answer; backed out (206) at first. */
  nextPick: FilePickResult
  /** How many times the grant was asked about, and asked for. */
  checks: number
  requests: number
  /** The options of every pick, in order. */
  readonly picks: ChooseFileOptions[]
}

export function createFakeFilePicker(): FakeFilePicker {
  const fake: FakeFilePicker = {
    permission: FILE_PERMISSION_HELD,
    requestCode: 0,
    nextPick: { code: 206 },
    checks: 0,
    requests: 0,
    picks: [],
    async checkPermission() {
      fake.checks += 1
      return fake.permission
    },
    async requestPermission() {
      fake.requests += 1
      if (fake.requestCode === 0) fake.permission = FILE_PERMISSION_HELD
      return { code: fake.requestCode }
    },
    async chooseFile(options) {
      fake.picks.push(options)
      return structuredClone(fake.nextPick)
    },
  }
  return fake
}
