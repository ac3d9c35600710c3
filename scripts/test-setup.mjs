// Runs before `npm test`: the browser flows need Debian's Chromium and the Chinese
// fonts. Install what is missing where we may (root or password-less sudo, with
// apt-get); otherwise stop at once with the line that installs it, instead of
// failing deep inside Playwright after lint, types, unit tests and the build.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const CJK_FONT = 'Noto Sans CJK'

/**
 * What to do about the missing packages.
 * @param {{ chromium: boolean, fonts: boolean, fontconfig: boolean, apt: boolean, root: boolean, sudo: boolean }} found
 * @returns {{ kind: 'ready' } | { kind: 'install', packages: string[], prefix: string[] } | { kind: 'stop', message: string }}
 */
export function setupPlan(found) {
  const packages = []
  if (!found.chromium) packages.push('chromium')
  if (!found.fonts) packages.push('fonts-noto-cjk')
  if (packages.length === 0) return { kind: 'ready' }
  // Without fc-list the fonts cannot be checked next time either.
  if (!found.fontconfig) packages.push('fontconfig')
  if (found.apt && (found.root || found.sudo)) return { kind: 'install', packages, prefix: found.root ? [] : ['sudo'] }
  const line = `sudo apt-get install ${packages.join(' ')}`
  const what = found.chromium ? 'Chinese fonts are' : 'Chromium is'
  return {
    kind: 'stop',
    message:
      `The browser tests cannot run: ${what} not installed.\n  Install with: ${line}\n` +
      (found.chromium ? '' : '  (or point CHROMIUM_PATH at a Chromium binary)\n'),
  }
}

function succeeds(cmd, args) {
  return spawnSync(cmd, args, { stdio: 'ignore' }).status === 0
}

function hasCommand(name) {
  return succeeds('sh', ['-c', `command -v ${name}`])
}

function chromiumFound() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH)
  return hasCommand('chromium') || hasCommand('chromium-browser')
}

function fontsFound() {
  try {
    return execFileSync('fc-list', { encoding: 'utf8' }).includes(CJK_FONT)
  } catch {
    return false
  }
}

function detect() {
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  return {
    chromium: chromiumFound(),
    fonts: fontsFound(),
    fontconfig: hasCommand('fc-list'),
    apt: hasCommand('apt-get'),
    root,
    sudo: !root && hasCommand('sudo') && succeeds('sudo', ['-n', 'true']),
  }
}

function run(argv) {
  const result = spawnSync(argv[0], argv.slice(1), { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

function main() {
  const given = process.env.CHROMIUM_PATH
  if (given && !existsSync(given)) {
    process.stderr.write(`CHROMIUM_PATH is set to ${given}, which does not exist.\n`)
    process.exit(1)
  }
  const plan = setupPlan(detect())
  if (plan.kind === 'ready') return
  if (plan.kind === 'stop') {
    process.stderr.write(plan.message)
    process.exit(1)
  }
  console.log(`Installing ${plan.packages.join(' ')} for the browser tests…`)
  // `env` rather than the environment: sudo does not pass it on.
  const apt = [...plan.prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get']
  run([...apt, 'update', '-qq'])
  run([...apt, 'install', '-y', '-qq', ...plan.packages])
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
