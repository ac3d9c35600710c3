// The page's first module, small and apart from the app's code: a device that holds a
// session asks at once for its access status and its dashboard, while the app is still
// on its way; the account gate and the shell take these answers instead of asking again.
import { prefetchAccessStatus } from '@/api/auth'
import { prefetchDashboard } from '@/api/dashboardPrefetch'
import { getAccessToken } from '@/api/session'
import { isAdminAddress } from '@/pages/index/pageMode'

if (getAccessToken() && !isAdminAddress(window.location)) {
  prefetchAccessStatus()
  prefetchDashboard()
}
