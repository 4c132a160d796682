import './styles/vant'
import './styles/base.css'
import { bootApp } from '@/runtime'
import { carriesDebugTools } from '@/navigate/package-kind'
import { routesOfBuild } from '@/routes/route-table'
import { getPageLoader } from '@/routes/page-components'
import { installModules } from '@/modules'

bootApp({ routes: routesOfBuild(carriesDebugTools()), getLoader: getPageLoader, install: installModules }).catch(
  (error: unknown) => {
    console.error('[app] start failed', error)
  },
)
