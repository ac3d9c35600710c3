// A feature folder keeps its internals to itself. A feature folder is
// src/components/<area>/<feature>/ (areas: account, tasks, focus, community), the admin
// console's folder, and the shell's own feature folders shell/popups and shell/onboarding.
// What may be imported:
//   - from the same feature folder: anything;
//   - from another feature folder: only its public service module (…Service.ts);
//   - common/ and the shell's top-level files are shared: every feature may use them;
//     they themselves import no feature folder;
//   - the composition root (components/features.ts, laterFeatures.ts) also imports the
//     feature modules (…Feature.ts);
//   - nothing under src/components imports src/pages or src/entry (imports point down).
// Unit tests (*.test.ts) are exempt: they may mount real features.
import { existsSync } from 'node:fs'
import { dirname, relative, resolve, sep } from 'node:path'

const AREAS = new Set(['account', 'tasks', 'focus', 'community'])
const SHELL_FEATURES = new Set(['popups', 'onboarding'])
const COMPOSITION_ROOT = new Set(['features.ts', 'laterFeatures.ts'])
const EXTENSIONS = ['.ts', '.vue', '.js', '/index.ts']

const posix = (path) => path.split(sep).join('/')

/** The file an import names, as a path from the project root; null for a package. */
function resolveImport(specifier, importerDir, root) {
  let base
  if (specifier.startsWith('@/')) base = resolve(root, 'src', specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(importerDir, specifier)
  else return null
  if (!/\.(ts|vue|js|mjs|css|json|svg|png)$/.test(specifier)) {
    base = EXTENSIONS.map((extension) => base + extension).find((candidate) => existsSync(candidate)) ?? `${base}.ts`
  }
  return posix(relative(root, base))
}

/** Where a project path sits: its feature folder, or the shared kind it is. */
export function placeOf(path) {
  const parts = path.split('/')
  if (parts[0] !== 'src') return { kind: 'outside' }
  if (parts[1] === 'pages' || parts[1] === 'entry') return { kind: 'above' }
  if (parts[1] !== 'components') return { kind: 'below' }
  const [area, folder] = parts.slice(2)
  const inFolder = parts.length > 4
  if (AREAS.has(area) && inFolder) return { kind: 'feature', feature: `${area}/${folder}` }
  if (area === 'shell' && SHELL_FEATURES.has(folder) && inFolder) return { kind: 'feature', feature: `shell/${folder}` }
  if (area === 'admin' && parts.length > 3) return { kind: 'feature', feature: 'admin' }
  if (area === 'shell' && parts.length === 4) return { kind: 'shell' }
  if (area === 'common') return { kind: 'common' }
  if (parts.length === 3 && COMPOSITION_ROOT.has(area)) return { kind: 'root' }
  return { kind: 'shared' }
}

const fileName = (path) => path.split('/').pop()
const isServiceModule = (path) => /Service\.ts$/.test(fileName(path))
const isFeatureModule = (path) => /Feature\.ts$/.test(fileName(path))

/** Why `importer` may not import `target`; null when it may. */
export function refusal(importer, target) {
  const from = placeOf(importer)
  const to = placeOf(target)
  if (from.kind === 'outside' || from.kind === 'below' || from.kind === 'above') return null
  if (to.kind === 'above') return 'upward'
  if (to.kind !== 'feature') return null
  if (from.kind === 'feature' && from.feature === to.feature) return null
  if (from.kind === 'shell' || from.kind === 'common') return 'shared'
  if (isServiceModule(target)) return null
  if (from.kind === 'root' && isFeatureModule(target)) return null
  return 'internal'
}

export default {
  meta: {
    type: 'problem',
    docs: { description: "Refuses an import of another feature folder's internals" },
    schema: [
      {
        type: 'object',
        properties: {
          // Files (from the project root) whose listed imports are let through for now.
          allow: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      internal:
        "'{{target}}' is an internal of the feature folder {{feature}}: import only its public service module (…Service.ts), and ask that feature to offer what you need there.",
      shared:
        "The shared files (common/, the shell's top-level files) import no feature folder, and '{{target}}' lies in {{feature}}: take it through a contribution or a service key instead.",
      upward: "'{{target}}' lies above src/components: components import nothing from src/pages or src/entry.",
    },
  },
  create(context) {
    const root = context.cwd
    const importer = posix(relative(root, context.filename))
    if (/\.test\.ts$/.test(importer)) return {}
    const allowed = new Set(context.options[0]?.allow?.[importer] ?? [])

    function check(node) {
      const source = node.source
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const target = resolveImport(source.value, dirname(context.filename), root)
      if (!target || allowed.has(target)) return
      const reason = refusal(importer, target)
      if (reason) context.report({ node: source, messageId: reason, data: { target, feature: placeOf(target).feature ?? '' } })
    }

    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}
