// The steps, targets and texts of the four spotlight guides.
import type { PlannerStage } from './plannerIntroStages'

export interface GuideStep {
  step: number
  /**
   * A CSS selector. The registration guide also joins it with the step number as its "already
   * seen" key, so two places with the same step and target would count as one. 'tasks-away' and
   * 'check-in-away' share a target and stay apart by their steps, 2 and 3.
   */
  target: string
  title: string
  description: string
  actionLabel: string
}

/**
 * Matches the anchor only inside the page layer marked active, so the same anchor in an inactive
 * layer is not picked up.
 */
const activeLayer = (anchor: string) => `.tab-page-layer.active [data-onboarding="${anchor}"]`
/**
 * Matches anywhere in the document, for anchors looked up without regard to the active page layer,
 * such as the navigation items.
 */
const anchor = (name: string) => `[data-onboarding="${name}"]`

export type RegistrationPlace =
  'goal-home' | 'goal-away' | 'tasks-ai' | 'tasks-away' | 'tasks-menu' | 'tasks-tab' | 'check-in-tab' | 'check-in-away'

export interface RegistrationInput {
  step: string
  page: string
  addMenuOpen: boolean
  /** The AI variant's conditions besides the place (planning on, stages at entry, PLANNING open). */
  aiOffered: boolean
}

/**
 * Turns the server's step and what is on screen into one key of REGISTRATION_STEPS. The order of
 * the checks is the priority: step first, then page, then the open add menu, then the AI offer.
 */
export function registrationPlace(input: RegistrationInput): RegistrationPlace {
  if (input.step === 'GOAL') return input.page === 'home' ? 'goal-home' : 'goal-away'
  if (input.step === 'TASKS') {
    if (input.page !== 'tasks') return 'tasks-away'
    // The open menu wins over the AI offer: with addMenuOpen and aiOffered both true the result is
    // 'tasks-menu', so the card points into the menu the user has just opened.
    if (input.addMenuOpen) return 'tasks-menu'
    return input.aiOffered ? 'tasks-ai' : 'tasks-tab'
  }
  // Any step other than GOAL and TASKS ends here, DONE included. The core computes a place even
  // when no guide is required, so this must return a valid key for every string.
  return input.page === 'tasks' ? 'check-in-tab' : 'check-in-away'
}

const GOAL_TEXT = {
  title: '先定下你的一年目标',
  description: '点击「设立一年目标」，写下最想实现的一件事，为每天的坚持找到方向。',
}
const TASKS_TEXT = {
  title: '把目标拆成每天的小任务',
}
const CHECK_IN_TEXT = {
  title: '完成当天清单，自动打卡',
  description: '每天完成当天全部计划任务后，系统会自动记为当天打卡成功，无需再点打卡。你可以在打卡日历里回顾每一天的坚持。',
}

/**
 * The Record type makes the compiler demand an entry for every place. TASKS_TEXT carries just a
 * title, so the two entries that spread it add their own description.
 */
export const REGISTRATION_STEPS: Record<RegistrationPlace, GuideStep> = {
  'goal-home': { step: 1, target: activeLayer('year-goal'), ...GOAL_TEXT, actionLabel: '去设立一年目标' },
  'goal-away': { step: 1, target: anchor('nav-home'), ...GOAL_TEXT, actionLabel: '返回首页设立目标' },
  'tasks-ai': {
    step: 2,
    target: activeLayer('ai-planning-entry'),
    title: '试试 AI，把目标拆成每天的行动',
    description:
      '点这里，聊聊你的基础和可用时间，AI 会规划未来七天。方案可以修改，确认采纳后才会添加任务；你也可以通过右上角加号手动安排。',
    actionLabel: '试试 AI 任务规划',
  },
  'tasks-away': {
    step: 2,
    target: anchor('nav-tasks'),
    title: '目标已设立，接着安排每天',
    description: '进入底部「任务」页面，把一年目标拆成每天可以完成的任务清单。',
    actionLabel: '进入任务页面',
  },
  'tasks-menu': {
    step: 2,
    target: anchor('create-task'),
    ...TASKS_TEXT,
    description: '选择「新增任务」，保留「每日习惯」，写好任务名称并保存。之后还可以继续添加。',
    actionLabel: '新增每日任务',
  },
  'tasks-tab': {
    step: 2,
    target: activeLayer('add-task'),
    ...TASKS_TEXT,
    description: '点击右上角的加号，选择「新增任务」，创建每天要完成的习惯清单。',
    actionLabel: '打开新增任务',
  },
  'check-in-tab': { step: 3, target: activeLayer('daily-list'), ...CHECK_IN_TEXT, actionLabel: '我知道了，开始自律' },
  'check-in-away': { step: 3, target: anchor('nav-tasks'), ...CHECK_IN_TEXT, actionLabel: '查看我的任务清单' },
}

/**
 * The core clamps its step to 1 to 4, reads entry step - 1, and closes the guide on step 4. Adding
 * or removing an entry means changing those numbers and the total in the core as well.
 */
export const LOCK_STEPS: readonly GuideStep[] = [
  {
    step: 1,
    target: anchor('lock-permission'),
    title: '先检查锁屏权限',
    description:
      '安卓锁机会通过悬浮窗覆盖屏幕。点击权限图标检查悬浮窗；每周定时锁机还需要开启闹钟和提醒，并按指引确认自启动与后台运行设置。',
    actionLabel: '检查权限，继续下一步',
  },
  {
    step: 2,
    target: anchor('lock-duration'),
    title: '想专注多久，由你决定',
    description: '在「立即锁机」中选择分钟数，再点击开始。倒计时结束会自动解除；任务里也可以自愿选择锁屏专注。',
    actionLabel: '下一步',
  },
  {
    step: 3,
    target: anchor('lock-schedule'),
    title: '为每周安排固定专注时间',
    description: '选择周几，填写开始和结束时间，保存后会按北京时间自动锁机。结束时间早于开始时间时，会跨到第二天。',
    actionLabel: '下一步',
  },
  {
    step: 4,
    target: anchor('lock-quota'),
    title: '提前结束，每月只有 3 次',
    description: '立即锁机、时段锁机和倒计时锁屏专注共用每月 3 次提前解除机会。确认后才会扣除；到时自动结束不扣次数。',
    actionLabel: '明白了，开始使用',
  },
]

// The start-task dialog's mode options and start button; the older class names serve
// until the dialog carries the guide's own ones.
export const FOCUS_LOCK_STEPS: readonly GuideStep[] = [
  {
    step: 1,
    target: '.task-focus-mode-options, .start-card .start-modes',
    title: '选择锁屏专注，减少打扰',
    description: '安卓端需要悬浮窗权限，授权后会覆盖屏幕。倒计时任务会按你设置的时长锁屏，到点自动结束并记录实际专注时间。',
    actionLabel: '下一步',
  },
  {
    step: 2,
    target: '.task-confirm-submit, .start-card .start-actions__go',
    title: '开始之前，记住提前解除规则',
    description: '倒计时未结束时，提前解除需确认并消耗每月 3 次机会中的 1 次。一般专注和正计时任务可以手动结束，到时自动解除不扣次数。',
    actionLabel: '我知道了，返回任务设置',
  },
]

/**
 * Gives the card for a planner stage. goalActive changes nothing but the entry button's label; the
 * core's action tests the same goal state, so the label and what the tap opens have to change
 * together.
 */
export function planningStep(stage: PlannerStage, goalActive: boolean): GuideStep | null {
  switch (stage) {
    case 'entry':
      // The step numbers here are handed back through markPresented, which ignores a number that
      // is not the current stage's, so they must stay in line with the stage order entry 1, chat
      // 2, review 3.
      return {
        step: 1,
        target: activeLayer('ai-planning-entry'),
        title: '让一年目标，变成每天的行动',
        description: 'AI 会结合你的一年目标、可用时间和已有任务，规划接下来七天。先聊聊你的情况，再由你决定采纳哪些任务。',
        actionLabel: goalActive ? '试试 AI 任务规划' : '先设立一年目标',
      }
    case 'chat':
      return {
        step: 2,
        target: anchor('planning-chat'),
        title: '像聊天一样，说说你的安排',
        description: '先回答基础、可用时间等问题，安排会自动保存，之后可在右上角修改。已有安排时直接描述需求，生成后也能继续对话调整方案。',
        actionLabel: '明白了，我来试试',
      }
    case 'review':
      return {
        step: 3,
        target: '.planner-adopt',
        title: '先检查，再采纳',
        description:
          '切换日期查看七天任务，取消不需要的勾选，点击铅笔修改名称、分类和时长。确认后点击「采纳并添加任务」，只有勾选的任务会加入清单。',
        actionLabel: '知道了，我来选择',
      }
    // A stage without a card, such as 'done', gives null, and the core's planningView is then null
    // too.
    default:
      return null
  }
}
