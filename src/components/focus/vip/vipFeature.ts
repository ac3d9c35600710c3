// VIP status, the member centre and the welcome gift (the screens are stand-ins
// until they are built). The held status is handed to the Android shell whenever it
// changes and belongs to the lock account.
import { ref, watch } from 'vue'
import { callBridge } from '@/platform/bridge'
import type { Feature } from '@/components/shell/seam'
import { PHONE_LOCK, VIP_SCREENS, VIP_STATUS } from '@/components/shell/services'
import VipMemberCenter from './VipMemberCenter.vue'
import VipOverlays from './VipOverlays.vue'
import { createVipStatusClient } from './vipStatusClient'

export const vipFeature: Feature = {
  install(shell) {
    const vip = createVipStatusClient(() => shell.accountId.value)
    shell.provideService(VIP_STATUS, vip)
    const welcomeGift = ref(false)
    shell.provideService(VIP_SCREENS, {
      memberCenter: VipMemberCenter,
      showWelcomeGift: () => (welcomeGift.value = true),
    })
    shell.contribute({ pages: { welcomeGift } })

    watch(vip.status, (status) => {
      const lock = shell.service(PHONE_LOCK)
      if (!shell.authenticated.value || !status || status.userId !== lock.lockAccountId.value) return
      callBridge('setVipLockAccess', status.userId, status.expiresAtMs, status.serverNow)
    })
  },
  overlay: VipOverlays,
}
