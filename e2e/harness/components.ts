// Mounts shared visual components on the harness page, for flows about how they draw.
import { createApp, h, type Component } from 'vue'
import AppIcon from '@/components/common/AppIcon.vue'
import GoldTrophy from '@/components/common/GoldTrophy.vue'
import SocialAvatar from '@/components/common/SocialAvatar.vue'
import YearGoalFlag from '@/components/common/YearGoalFlag.vue'
import '@/styles/base.css'

const components: Record<string, Component> = { AppIcon, GoldTrophy, SocialAvatar, YearGoalFlag }

/** Mounts one component per props object, side by side, each in a box with `data-index`. */
export function mountComponents(name: string, propsList: Record<string, unknown>[]): void {
  const component = components[name]
  const host = document.createElement('div')
  host.id = 'components'
  document.body.appendChild(host)
  createApp({
    render: () =>
      h(
        'div',
        { style: 'display:flex;gap:16px;padding:16px' },
        propsList.map((props, index) => h('div', { class: 'component-box', 'data-index': index }, [h(component, props)])),
      ),
  }).mount(host)
}
