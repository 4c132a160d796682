import './styles/vant'
import './styles/base.css'
import { bootApp } from '@/runtime'
import { startLogRecord } from '@/libs/logger'
import { carriesDebugTools } from '@/navigate/package-kind'
import { routesOfBuild } from '@/routes/route-table'
import { getPageLoader } from '@/routes/page-components'
import { installModules } from '@/modules'

// Before the start, so the debug logs page holds the start-up's own lines too.
startLogRecord()

bootApp({ routes: routesOfBuild(carriesDebugTools()), getLoader: getPageLoader, install: installModules }).catch(
  (error: unknown) => {
    console.error('[app] start failed', error)
  },
)
