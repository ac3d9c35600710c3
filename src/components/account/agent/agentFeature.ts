// The agent programme ("代理加盟"): its page, given to the profile as the section
// `agent`, loads each time it opens; a save there refuses Back.
import { defineComponent, h } from 'vue'
import type { Feature } from '@/components/shell/seam'
import { PROFILE_SECTIONS } from '@/components/account/profile/profileService'
import AgentCenter from './AgentCenter.vue'
import { createAgentCenterClient } from './agentCenterClient'

export const agentFeature: Feature = {
  install(shell) {
    const client = createAgentCenterClient({
      notify: shell.notify,
      ensureAuthenticatedSession: shell.ensureAuthenticatedSession,
    })
    const page = defineComponent({ name: 'AgentSection', setup: () => () => h(AgentCenter, { client }) })
    shell.service(PROFILE_SECTIONS).provideSection('agent', {
      component: page,
      framed: true,
      opened: () => void client.loadAgentCenter(),
      busy: () => client.state.agentSaving,
    })
  },
}
