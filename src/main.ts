import './styles/vant'
import './styles/base.css'
import { bootApp } from '@/runtime'
import { startLogRecord } from '@/libs/logger'
import { carriesDebugTools } from '@/navigate/package-kind'
import { routesOfBuild } from '@/routes/route-table'
import { getPageLoader } from '@/routes/page-components'
import { installModules } from '@/modules'

const hasDebugTools = carriesDebugTools()

// Only the debug logs page reads the record, so only a build with the tools keeps one; it starts before
// the app so that the page holds the start-up's own lines too.
if (hasDebugTools) startLogRecord()

bootApp({ routes: routesOfBuild(hasDebugTools), getLoader: getPageLoader, install: installModules }).catch(
  (error: unknown) => {
    console.error('[app] start failed', error)
  },
)
