/*
 * Runs the import rule over small code samples, each placed in a project file by its file name
 * alone. Two tables hold the cases, imports let through and imports refused with the message
 * expected, and small helpers turn their rows into RuleTester cases. The allow option is tried
 * separately, once for a listed import and once for an unlisted one from the same file.
 */
import { resolve } from 'node:path'
import { RuleTester } from 'eslint'
import { describe, it } from 'vitest'
import featureBoundaries from './featureBoundaries.js'

// RuleTester looks for global describe and it functions. Vitest's are imported here, so they must
// be handed over before run is called.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } })
/**
 * The rule works out the importer's place relative to the working directory, so the names must be
 * absolute paths below it. The importing file need not exist, as its code is passed in as text.
 */
const file = (path: string) => resolve(process.cwd(), path)
/**
 * RuleTester expects the options as an array, while the rule reads one object from its first
 * place. Without options the key is left out altogether.
 */
const from = (importer: string, code: string, options?: unknown) => ({
  filename: file(importer),
  code,
  ...(options ? { options: [options] } : {}),
})

/**
 * Pairs of importing file and code. The last two pass because of the importer: a unit test is
 * exempt, and a file under src/pages may import downwards.
 */
const ALLOWED: [string, string][] = [
  ['src/components/tasks/core/taskCore.ts', "import { x } from './taskEditor'"],
  ['src/components/tasks/home/homeFeature.ts', "import { PLANNING_SWITCH } from '@/components/tasks/planner/plannerService'"],
  ['src/components/account/profile/useOwnPosts.ts', "import { removeDraft } from '../../community/composer/composerService'"],
  ['src/components/tasks/home/homeFeature.ts', "import { useShell } from '@/components/shell/seam'"],
  ['src/components/tasks/home/homeFeature.ts', "import { x } from '@/components/common/lazyScreen'"],
  ['src/components/tasks/home/homeFeature.ts', "import { x } from '@/api/tasks'"],
  ['src/components/tasks/home/homeFeature.ts', "import { ref } from 'vue'"],
  ['src/components/laterFeatures.ts', "import { lockFeature } from './focus/lock/lockFeature'"],
  ['src/components/features.ts', "const later = () => import('./laterFeatures')"],
  ['src/components/shell/shellRoot.ts', "import { createDashboard } from './dashboard'"],
  ['src/components/shell/popups/popupsFeature.ts', "import { admitted } from './popupConditions'"],
  ['src/components/tasks/home/homeFigures.test.ts', "import { createTaskCore } from '@/components/tasks/core/taskCore'"],
  ['src/pages/index/pageMode.ts', "import PhoneMockup from '@/components/shell/PhoneMockup.vue'"],
]

/**
 * The third entry is the message id expected. For example, features.ts may take a …Feature.ts or
 * …Service.ts module from a feature folder; homeKey is neither, so the answer is "internal".
 */
const REFUSED: [string, string, string][] = [
  ['src/components/account/profile/profileCore.ts', "import { x } from '../agent/agentCenterClient'", 'internal'],
  ['src/components/tasks/home/homeFeature.ts', "import { plannerFeature } from '@/components/tasks/planner/plannerFeature'", 'internal'],
  ['src/components/tasks/home/homeFeature.ts', "export { x } from '@/components/tasks/core/taskCore'", 'internal'],
  ['src/components/tasks/home/homeFeature.ts', "const tab = () => import('@/components/tasks/core/TasksTab.vue')", 'internal'],
  ['src/components/shell/popups/popupsFeature.ts', "import { ONBOARDING_CORE } from '../onboarding/onboardingCore'", 'internal'],
  ['src/components/features.ts', "import { HOME_STATE } from './tasks/home/homeKey'", 'internal'],
  ['src/components/shell/shellRoot.ts', "import { PHONE_LOCK } from '@/components/focus/lock/lockService'", 'shared'],
  ['src/components/shell/dashboard.ts', "import { admitted } from './popups/popupConditions'", 'shared'],
  ['src/components/common/lazyScreen.ts', "import { createTaskCore } from '@/components/tasks/core/taskCore'", 'shared'],
  ['src/components/shell/LoginPrompt.ts', "import Logo from '@/pages/index/AnimatedBrandLogo.vue'", 'upward'],
]

// A file on the list lets through only the imports listed for it.
const ALLOW = { allow: { 'src/components/shell/LoginPrompt.ts': ['src/pages/index/AnimatedBrandLogo.vue'] } }

// The allow list is compared with the resolved path, extension included. In the last invalid case
// "@/entry/early" becomes a path under src/entry that is not listed, so it is still refused as
// "upward" although the importer has an entry.
tester.run('feature-boundaries', featureBoundaries, {
  valid: [
    ...ALLOWED.map(([importer, code]) => from(importer, code)),
    from('src/components/shell/LoginPrompt.ts', "import Logo from '@/pages/index/AnimatedBrandLogo.vue'", ALLOW),
  ],
  invalid: [
    ...REFUSED.map(([importer, code, messageId]) => ({ ...from(importer, code), errors: [{ messageId }] })),
    {
      ...from('src/components/shell/LoginPrompt.ts', "import { x } from '@/entry/early'", ALLOW),
      errors: [{ messageId: 'upward' }],
    },
  ],
})
