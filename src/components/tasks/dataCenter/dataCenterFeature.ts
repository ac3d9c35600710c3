// Personal data centre (stand-in until it is built): its page over the tabs.
import type { Feature } from '@/components/shell/seam'
import { defineStandInPages } from '@/components/shell/standInPages'

export const dataCenterFeature: Feature = {
  install(shell) {
    const open = () => shell.pages.dataCenter.value
    shell.contribute({ hidesNavigation: open, needsManagedTasks: open })
  },
  overlay: defineStandInPages([{ key: 'dataCenter', title: '数据中心' }]),
}
