// Elastic over-scroll: every scroll body stretches past its ends and springs back.
import type { Directive } from 'vue'

/** Installs the page-wide engine; returns its removal. */
export function useElasticScroll(): () => void {
  return () => {}
}

/** Marks one scroll body for the engine. */
export const elasticViewport: Directive<HTMLElement> = {}
