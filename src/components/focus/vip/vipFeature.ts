// VIP status, the member centre and the welcome gift. The held status is handed to the
// Android shell whenever it changes or the lock account becomes its account: the
// dashboard offers the status before it switches the lock account, so watching the
// status alone would miss the first hand-off after sign-in. The member centre and the
// gift dialog are fetched the first time they show.
import { computed, provide, watch } from 'vue'
import { bridgeSetVipLockAccess } from '@/platform/bridge'
import { defineLazyScreen } from '@/components/common/lazyScreen'
import type { Feature, ShellSeam } from '@/components/shell/seam'
import { PROFILE_SECTIONS } from '@/components/account/profile/profileService'
import { PHONE_LOCK } from '@/components/focus/lock/lockService'
import { VIP_STATUS } from '@/components/focus/vip/vipService'
import { POPUPS, type PopupDeclaration } from '@/components/shell/popups/popupsService'
import { createWelcomeGift } from './vipGift'
import { VIP_GIFT } from './vipGiftKey'
import VipOverlays from './VipOverlays.vue'
import { createVipStatusClient, type VipClient } from './vipStatusClient'

export function installWelcomeGift(shell: ShellSeam, vip: Pick<VipClient, 'enabled' | 'active' | 'status' | 'acknowledgeWelcome'>) {
  const offered = () => vip.enabled.value && vip.active.value
  const gift = createWelcomeGift({
    // The popups feature knows what else must not be on the screen.
    admitted: () => offered() && shell.service(POPUPS).admits('gift'),
    sectionFree: () => shell.page.value === 'home' || shell.pages.profile.value === null,
    memberCenterShown: () => shell.page.value === 'profile' && shell.pages.profile.value === 'vip',
    pending: () => vip.status.value?.welcomePending === true,
    acknowledge: () => vip.acknowledgeWelcome(),
    replaceGiftEntry: () => shell.replaceCurrentIf('welcomeGift', true),
    openMemberCenter: () => {
      if (shell.page.value !== 'profile') shell.navigate('profile')
      shell.service(PROFILE_SECTIONS).openProfileSection('vip')
    },
  })

  // The key mirrors the gift; Back (the key going false) closes it.
  const key = computed({
    get: () => gift.visible.value,
    set: (open: boolean) => {
      if (!open && gift.visible.value) gift.closeWelcomeGift()
    },
  })
  const popup: PopupDeclaration = { name: 'gift', wanted: () => offered() && gift.wanted.value }
  return { gift, key, popup }
}

export const vipFeature: Feature = {
  install(shell) {
    const vip = createVipStatusClient({
      accountId: () => shell.accountId.value,
      profileShown: () => shell.page.value === 'profile',
    })
    shell.provideService(VIP_STATUS, vip)
    const { gift, key, popup } = installWelcomeGift(shell, vip)
    shell.service(PROFILE_SECTIONS).provideSection('vip', {
      component: defineLazyScreen(() => import('./MemberCenterSection.vue')),
      // The member centre is there only while VIP shows.
      available: () => vip.enabled.value,
    })
    shell.contribute({
      pages: { welcomeGift: key },
      popups: [popup],
      // The acknowledgement is a write the user waits for: Back waits with it.
      busy: () => gift.opening.value,
      signOut: gift.reset,
      // The status the profile carries comes before the lock's switch to the account (see above).
      afterDashboard: { profile: ({ profile }) => vip.accept(profile.vip) },
      unmount: vip.dispose,
    })
    provide(VIP_GIFT, gift)

    watch(vip.enabled, (enabled) => {
      const profile = shell.service(PROFILE_SECTIONS)
      if (!enabled && profile.section.value === 'vip') profile.closeProfileSection()
    })

    watch([vip.status, () => shell.service(PHONE_LOCK).lockAccountId.value], ([status, lockAccount]) => {
      if (!shell.authenticated.value || !status || status.userId !== lockAccount) return
      bridgeSetVipLockAccess(status.userId, status.expiresAtMs, status.serverNow)
    })
  },
  overlay: VipOverlays,
}
