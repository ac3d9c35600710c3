// VIP status, the member centre and the welcome gift (the two screens are stand-ins
// until they are built). The held status is handed to the Android shell whenever it
// changes or the lock account becomes its account: the dashboard offers the status
// before it switches the lock account, so watching the status alone would miss the
// first hand-off after sign-in.
import { ref, watch } from 'vue'
import { bridgeSetVipLockAccess } from '@/platform/bridge'
import type { Feature } from '@/components/shell/seam'
import { PHONE_LOCK, VIP_SCREENS, VIP_STATUS } from '@/components/shell/services'
import VipMemberCenter from './VipMemberCenter.vue'
import VipOverlays from './VipOverlays.vue'
import { createVipStatusClient } from './vipStatusClient'

export const vipFeature: Feature = {
  install(shell) {
    const vip = createVipStatusClient({
      accountId: () => shell.accountId.value,
      profileShown: () => shell.page.value === 'profile',
    })
    shell.provideService(VIP_STATUS, vip)
    const welcomeGift = ref(false)
    shell.provideService(VIP_SCREENS, {
      memberCenter: VipMemberCenter,
      showWelcomeGift: () => (welcomeGift.value = true),
    })
    shell.contribute({ pages: { welcomeGift }, unmount: vip.dispose })

    watch([vip.status, () => shell.service(PHONE_LOCK).lockAccountId.value], ([status, lockAccount]) => {
      if (!shell.authenticated.value || !status || status.userId !== lockAccount) return
      bridgeSetVipLockAccess(status.userId, status.expiresAtMs, status.serverNow)
    })
  },
  overlay: VipOverlays,
}
