// The features installed once their code is there (see features.ts), in their order:
// services that others use at their own start come first.
import { agentFeature } from './account/agent/agentFeature'
import { profileFeature } from './account/profile/profileFeature'
import { actionsFeature } from './community/actions/actionsFeature'
import { composerFeature } from './community/composer/composerFeature'
import { feedFeature } from './community/feed/feedFeature'
import { messagesFeature } from './community/messages/messagesFeature'
import { postFeature } from './community/post/postFeature'
import { questionsFeature } from './community/questions/questionsFeature'
import { searchFeature } from './community/search/searchFeature'
import { socialFeature } from './community/social/socialFeature'
import { lockFeature } from './focus/lock/lockFeature'
import { studyRoomFeature } from './focus/studyRoom/studyRoomFeature'
import { timerFeature } from './focus/timer/timerFeature'
import { vipFeature } from './focus/vip/vipFeature'
import { onboardingFeature } from './shell/onboarding/onboardingFeature'
import { popupsFeature } from './shell/popups/popupsFeature'
import type { Feature } from './shell/seam'
import { calendarFeature } from './tasks/calendar/calendarFeature'
import { celebrationFeature } from './tasks/celebration/celebrationFeature'
import { tasksFeature } from './tasks/core/tasksFeature'
import { dataCenterFeature } from './tasks/dataCenter/dataCenterFeature'
import { leaderboardFeature } from './tasks/leaderboard/leaderboardFeature'
import { medalsFeature } from './tasks/medals/medalsFeature'
import { plannerFeature } from './tasks/planner/plannerFeature'
import { recordsFeature } from './tasks/records/recordsFeature'

export const LATER_FEATURES: readonly Feature[] = [
  // The profile takes the section pages of the others as they install.
  profileFeature,
  agentFeature,
  lockFeature,
  timerFeature,
  // Its tab draws as soon as it is in (see tabsDrawAlone).
  tasksFeature,
  vipFeature,
  studyRoomFeature,
  // The medals load with each dashboard load before the guides' progress does.
  medalsFeature,
  onboardingFeature,
  popupsFeature,
  messagesFeature,
  feedFeature,
  // Its layer lies under the social pages, which open from a question's page.
  questionsFeature,
  socialFeature,
  composerFeature,
  calendarFeature,
  recordsFeature,
  dataCenterFeature,
  plannerFeature,
  leaderboardFeature,
  celebrationFeature,
  postFeature,
  actionsFeature,
  searchFeature,
]
