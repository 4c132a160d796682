import './styles/vant'
import './styles/base.css'
import { bootApp } from '@/runtime'
import { ROUTES } from '@/routes/route-table'
import { getPageLoader } from '@/routes/page-components'
import { installModules } from '@/modules'

bootApp({ routes: ROUTES, getLoader: getPageLoader, install: installModules }).catch((error: unknown) => {
  console.error('[app] start failed', error)
})
