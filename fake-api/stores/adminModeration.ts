// What the console's moderation screens read: posts and comments with their moderation
// status, post and question categories, community and direct-message reports, feedback
// and the question board. Kept apart from the user side's community store for now.
import { newId, type FakeState } from '../state.ts'

export type ModerationStatus = 'VISIBLE' | 'HIDDEN'

export interface ModPost {
  id: string
  authorName: string
  createdAt: number
  /**
   * Holds a category code such as 'LIFE', not the display name. The type is a plain string, so
   * nothing here checks that postCategories has the code.
   */
  category: string
  moderationStatus: ModerationStatus
  content: string
  imageUrls: string[]
  likeCount: number
}

export interface ModComment {
  id: string
  postId: string
  authorName: string
  moderationStatus: ModerationStatus
  content: string
  createdAt: number
}

export interface ModCategory {
  code: string
  name: string
  sortOrder: number
}

export type ReportStatus = 'OPEN' | 'RESOLVED' | 'DISMISSED'

export interface ModReport {
  id: string
  status: ReportStatus
  targetType: 'POST' | 'COMMENT'
  /**
   * The id of a post or of a comment, depending on targetType; the two have to be read together.
   */
  targetId: string
  reason: string
  reporterName: string
  createdAt: number
  description: string
  resolutionNote: string
  assignedTo: string
  assignedName: string
  /** Kept for a target that is gone (a deleted post). */
  contentSnapshot: string
}

export interface DirectMessage {
  id: string
  sender: string
  createdAt: number
  body: string
}

export interface DirectReport {
  id: string
  state: ReportStatus
  sender: string
  reporter: string
  createdAt: number
  reason: string
  note: string
  /**
   * Points at the reported entry inside context. A caller that passes its own context should pass
   * the matching messageId too, since seedDirectReport does not look it up there.
   */
  messageId: string
  /** The conversation around the reported message, oldest first. */
  context: DirectMessage[]
  restrictDays: number
}

export type FeedbackStatus = 'OPEN' | 'PROCESSING' | 'RESOLVED'

export interface Feedback {
  id: string
  nickname: string
  avatarUrl: string
  maskedPhone: string
  createdAt: number
  status: FeedbackStatus
  category: string
  content: string
  contact: string
}

export interface Question {
  id: string
  title: string
  content: string
  category: string
  authorName: string
  authorAvatar: string
  createdAt: number
  moderationStatus: ModerationStatus
}

/**
 * Carries no id of its own: a reason is told apart by questionId together with authorId.
 * seedQuestionReasons gives each one a fresh author id, so the pair does not repeat.
 */
export interface QuestionReason {
  questionId: string
  authorId: string
  authorName: string
  authorAvatar: string
  choice: 'AGREE' | 'OPPOSE'
  content: string
  createdAt: number
}

export interface ModerationStore {
  posts: ModPost[]
  comments: ModComment[]
  postCategories: ModCategory[]
  questionCategories: ModCategory[]
  reports: ModReport[]
  directReports: DirectReport[]
  feedback: Feedback[]
  questions: Question[]
  reasons: QuestionReason[]
  /** Senders barred from direct messages: name → end in ms. */
  sendingBans: Map<string, number>
}

export function moderationStore(state: FakeState): ModerationStore {
  // The seeding functions push into the arrays returned here, so they count on feature handing
  // back the same object for this key on later calls. The literal is just the starting state, with
  // both category lists filled and the rest empty.
  return state.feature<ModerationStore>('admin-moderation', () => ({
    posts: [],
    comments: [],
    postCategories: [
      { code: 'LIFE', name: '生活', sortOrder: 10 },
      { code: 'STUDY', name: '学习', sortOrder: 20 },
      { code: 'SPORTS', name: '运动', sortOrder: 30 },
    ],
    questionCategories: [
      { code: 'STUDY', name: '学习', sortOrder: 10 },
      { code: 'LIFE', name: '生活', sortOrder: 20 },
    ],
    reports: [],
    directReports: [],
    feedback: [],
    questions: [],
    reasons: [],
    sendingBans: new Map(),
  }))
}

export type CategoryKind = 'posts' | 'questions'

export function categoriesOf(state: FakeState, kind: CategoryKind): ModCategory[] {
  const store = moderationStore(state)
  // Returns the store's own array, not a copy. setModerationCategories depends on that: editing a
  // copy would leave the stored list as it was.
  return kind === 'posts' ? store.postCategories : store.questionCategories
}

/** Newest first by default: every list the console reads is ordered so. */
function stamp(state: FakeState, createdAt: number | undefined): number {
  // Falls back to the fake clock only for a missing time, so an explicit createdAt of 0 is kept.
  return createdAt ?? state.now()
}

// ---- test controls ----------------------------------------------------------

/** Test control: the category lists as given (in place of the defaults). */
export function setModerationCategories(
  state: FakeState,
  kind: CategoryKind,
  list: Array<{ code: string; name: string; sortOrder?: number }>,
): void {
  const target = categoriesOf(state, kind)
  // Replaces the contents in place, so code already holding the array sees the new list. The item
  // is spread after the computed sortOrder and therefore wins: three items without one get 10, 20
  // and 30, while a second item given 5 keeps 5. An empty list clears the categories.
  target.splice(0, target.length, ...list.map((item, index) => ({ sortOrder: (index + 1) * 10, ...item })))
}

export function seedModerationPost(state: FakeState, fields: Partial<ModPost> = {}): ModPost {
  // Order matters in this literal: defaults first, then the caller's fields, then createdAt. Were
  // createdAt set before the spread, a field passed explicitly as undefined would wipe out the
  // fallback time.
  const post: ModPost = {
    id: newId('post'),
    authorName: '跑步的小林',
    category: 'LIFE',
    moderationStatus: 'VISIBLE',
    content: '今天也坚持打卡了',
    imageUrls: [],
    likeCount: 0,
    ...fields,
    createdAt: stamp(state, fields.createdAt),
  }
  // Appends in call order without sorting by createdAt. The stored object itself is returned, so a
  // test that changes it changes the store as well.
  moderationStore(state).posts.push(post)
  return post
}

export function seedModerationComment(state: FakeState, postId: string, fields: Partial<ModComment> = {}): ModComment {
  // postId comes after the spread, so the argument beats a postId inside fields. No check is made
  // that such a post exists.
  const comment: ModComment = {
    id: newId('comment'),
    authorName: '路过的小周',
    moderationStatus: 'VISIBLE',
    content: '加油！',
    ...fields,
    postId,
    createdAt: stamp(state, fields.createdAt),
  }
  moderationStore(state).comments.push(comment)
  return comment
}

export function seedCommunityReport(
  state: FakeState,
  target: { targetType: 'POST' | 'COMMENT'; targetId: string },
  fields: Partial<Omit<ModReport, 'targetType' | 'targetId'>> = {},
): ModReport {
  // The target is spread after fields, so targetType and targetId come from the second argument
  // even if a loosely typed caller slips them into the third.
  const report: ModReport = {
    id: newId('report'),
    status: 'OPEN',
    reason: 'SPAM',
    reporterName: '热心用户',
    description: '',
    resolutionNote: '',
    assignedTo: '',
    assignedName: '',
    contentSnapshot: '',
    ...fields,
    ...target,
    createdAt: stamp(state, fields.createdAt),
  }
  moderationStore(state).reports.push(report)
  return report
}

export function seedDirectReport(state: FakeState, fields: Partial<DirectReport> = {}): DirectReport {
  // Worked out before the report because the default messages are dated from it: two minutes and
  // one minute earlier. A report at 600_000 gets messages at 480_000 and 540_000, oldest first.
  const createdAt = stamp(state, fields.createdAt)
  // Fixed up front so that the report and the second default message share one id. Calling newId
  // separately in both places would leave the report pointing at nothing in its context.
  const messageId = fields.messageId ?? newId('dm')
  // messageId and createdAt are repeated after the spread to keep the values already used in
  // context. The default sender appears twice and must stay the same text in both places, or the
  // reported message would seem to come from someone else.
  const report: DirectReport = {
    id: newId('dm-report'),
    state: 'OPEN',
    sender: '推销员小王',
    reporter: '小布',
    reason: '骚扰广告',
    note: '',
    restrictDays: 0,
    context: fields.context ?? [
      { id: newId('dm'), sender: '小布', createdAt: createdAt - 120_000, body: '你好' },
      { id: messageId, sender: fields.sender ?? '推销员小王', createdAt: createdAt - 60_000, body: '加我领取免费课程' },
    ],
    ...fields,
    messageId,
    createdAt,
  }
  moderationStore(state).directReports.push(report)
  return report
}

export function seedFeedback(state: FakeState, fields: Partial<Feedback> = {}): Feedback {
  const item: Feedback = {
    id: newId('feedback'),
    nickname: '小布',
    avatarUrl: '',
    maskedPhone: '138****0000',
    status: 'OPEN',
    category: 'BUG',
    content: '打卡后日历没有刷新',
    contact: '',
    ...fields,
    createdAt: stamp(state, fields.createdAt),
  }
  moderationStore(state).feedback.push(item)
  return item
}

export function seedQuestion(state: FakeState, fields: Partial<Question> = {}): Question {
  const question: Question = {
    id: newId('question'),
    title: '每天早起真的有用吗？',
    content: '',
    category: 'STUDY',
    authorName: '早起的小陈',
    authorAvatar: '',
    moderationStatus: 'VISIBLE',
    ...fields,
    createdAt: stamp(state, fields.createdAt),
  }
  moderationStore(state).questions.push(question)
  return question
}

/** Test control: `count` reasons of different authors, the newest first in the question's list. */
export function seedQuestionReasons(state: FakeState, questionId: string, count: number, choice?: 'AGREE' | 'OPPOSE'): QuestionReason[] {
  const made: QuestionReason[] = []
  // Without a choice the reasons alternate, starting with AGREE, and each is a minute older than
  // the one before. A count of 3 gives AGREE now, OPPOSE one minute ago and AGREE two minutes ago;
  // a count of 0 adds nothing.
  for (let index = 0; index < count; index += 1) {
    const reason: QuestionReason = {
      questionId,
      authorId: newId('user'),
      authorName: `答题者${index + 1}`,
      authorAvatar: '',
      choice: choice ?? (index % 2 === 0 ? 'AGREE' : 'OPPOSE'),
      content: `理由 ${index + 1}`,
      createdAt: state.now() - index * 60_000,
    }
    moderationStore(state).reasons.push(reason)
    made.push(reason)
  }
  return made
}

/** The demo content of `npm start`'s console. */
export function seedModerationDemo(state: FakeState): void {
  const hour = 3_600_000
  // Read once so that the offsets below are measured from the same instant.
  const now = state.now()
  const run = seedModerationPost(state, {
    authorName: '跑步的小林',
    category: 'SPORTS',
    content: '晨跑 5 公里，第 30 天打卡！',
    likeCount: 12,
    createdAt: now - 2 * hour,
  })
  seedModerationComment(state, run.id, { authorName: '小周', content: '太厉害了' })
  // Kept in a variable, like the advertising post below, because a community report needs the id
  // of its target. Targets therefore have to be seeded before their reports.
  const spam = seedModerationComment(state, run.id, { authorName: '广告号', content: '加微信领资料' })
  const ad = seedModerationPost(state, { authorName: '推广账号', content: '低价代刷打卡，私信了解', createdAt: now - 5 * hour })
  seedModerationPost(state, { authorName: '读书的小陈', category: 'STUDY', content: '今天读完了第三章', createdAt: now - 26 * hour })
  seedCommunityReport(state, { targetType: 'POST', targetId: ad.id }, { reason: 'SPAM', reporterName: '小布', description: '一直发广告' })
  seedCommunityReport(state, { targetType: 'COMMENT', targetId: spam.id }, { reason: 'SPAM', reporterName: '小林' })
  // Only the time is given, so the default conversation is built around it, with its messages 62
  // and 61 minutes before now.
  seedDirectReport(state, { createdAt: now - hour })
  seedFeedback(state, { content: '希望增加夜间模式的定时切换', category: 'SUGGESTION', contact: 'wx: brisol_fan' })
  seedFeedback(state, { content: '锁机后偶尔无法解锁', category: 'BUG', status: 'PROCESSING', createdAt: now - 30 * hour })
  const early = seedQuestion(state, { title: '每天早起真的有用吗？', content: '坚持一个月 6 点起床，感觉效率变高了' })
  seedQuestionReasons(state, early.id, 3)
  seedQuestion(state, { title: '学习时该不该听音乐？', category: 'STUDY', createdAt: now - 48 * hour })
}
