import { appEnv } from '@/config/env'

/**
 * A test package (the package's `PACKAGE_ENV` is "test") carries the testers' tools for outside links
 * too; a release package does not. The same switch chooses trial mini programs.
 */
export function isTestPackage(): boolean {
  return appEnv.PACKAGE_ENV === 'test'
}
