import { runsAgainstLocalService } from '@/config/build'
import { appEnv } from '@/config/env'

/**
 * A test package (the package's `PACKAGE_ENV` is "test") carries the testers' tools for outside links
 * too; a release package does not. The same switch chooses trial mini programs.
 */
export function isTestPackage(): boolean {
  return appEnv.PACKAGE_ENV === 'test'
}

/**
 * The testers' debug tools: a test package carries them, and so do the builds that run against the
 * local service; a release build leaves them out, since they switch hosts, show the log and open any page.
 */
export function carriesDebugTools(): boolean {
  return isTestPackage() || runsAgainstLocalService()
}
