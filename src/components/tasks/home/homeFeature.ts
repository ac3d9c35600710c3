// The home tab (stand-in until it is built).
import type { Feature } from '@/components/shell/seam'
import HomeTab from './HomeTab.vue'

export const homeFeature: Feature = {
  install() {},
  tabs: { home: HomeTab },
}
