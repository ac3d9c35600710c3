// What the page's touches get beyond the controls themselves: the press feedback of
// every control and the elastic over-scroll of every scroll area. Neither draws
// anything, so they come in a chunk of their own once the first screen is up.
import { createElasticEngine } from '@/components/common/elasticEngine'
import { installPressFeedback } from '@/components/common/pressFeedback'

/** Installs both for the page; answers their removal. */
export function installPageGestures(): () => void {
  const removePress = installPressFeedback()
  const engine = createElasticEngine()
  engine.install()
  return () => {
    removePress()
    engine.remove()
  }
}
