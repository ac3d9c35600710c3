/**
 * Types for the setup script: what it found on the machine, and the plan, told apart by `kind`.
 */
export interface Found {
  chromium: boolean
  fonts: boolean
  fontconfig: boolean
  apt: boolean
  root: boolean
  sudo: boolean
}
export type SetupPlan = { kind: 'ready' } | { kind: 'install'; packages: string[]; prefix: string[] } | { kind: 'stop'; message: string }
export declare const CJK_FONT: string
export declare function setupPlan(found: Found): SetupPlan
