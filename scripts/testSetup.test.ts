/*
 * Checks how findings about a machine turn into a plan. Each row overrides a few findings of a
 * fully equipped machine, and setupPlan only computes from them, so nothing is installed here.
 */
import { describe, expect, it } from 'vitest'
import { setupPlan } from './test-setup.mjs'

/**
 * Neither root nor sudo is granted, so a row that removes a package stops unless it also grants
 * one.
 */
const ready = { chromium: true, fonts: true, fontconfig: true, apt: true, root: false, sudo: false }

describe('setupPlan', () => {
  it.each([
    ['nothing missing', {}, { kind: 'ready' }],
    ['root installs', { chromium: false, root: true }, { kind: 'install', packages: ['chromium'], prefix: [] }],
    [
      'sudo installs, fontconfig with the fonts',
      { chromium: false, fonts: false, fontconfig: false, sudo: true },
      { kind: 'install', packages: ['chromium', 'fonts-noto-cjk', 'fontconfig'], prefix: ['sudo'] },
    ],
  ])('%s', (_, change, plan) => {
    expect(setupPlan({ ...ready, ...change })).toEqual(plan)
  })

  it.each([
    ['no root, no sudo', { chromium: false }, 'sudo apt-get install chromium'],
    ['root without apt-get', { fonts: false, root: true, apt: false }, 'sudo apt-get install fonts-noto-cjk'],
  ])('stops with the install line: %s', (_, change, line) => {
    const plan = setupPlan({ ...ready, ...change })
    expect(plan.kind).toBe('stop')
    // Testing `kind` first narrows the union so that `message` can be read.
    expect(plan.kind === 'stop' && plan.message).toContain(`Install with: ${line}\n`)
  })
})
