// Every route family of the stand-in, registered once per instance.
import type { Router } from '../http.ts'
import type { FakeState } from '../state.ts'
import { accountRoutes } from './account.ts'
import { achievementRoutes } from './achievements.ts'
import { adminAuthRoutes } from './admin/adminAuth.ts'
import { agentRoutes } from './agent.ts'
import { announcementRoutes } from './announcements.ts'
import { androidNotificationRoutes } from './androidNotifications.ts'
import { authRoutes } from './auth.ts'
import { calendarRoutes } from './calendar.ts'
import { celebrationRoutes } from './celebration.ts'
import { communityRoutes } from './community.ts'
import { communityMineRoutes } from './communityMine.ts'
import { dataCenterRoutes } from './dataCenter.ts'
import { leaderboardRoutes } from './leaderboard.ts'
import { meRoutes } from './me.ts'
import { onboardingRoutes } from './onboarding.ts'
import { planningRoutes } from './planning.ts'
import { questionRoutes } from './questions.ts'
import { recordRoutes } from './records.ts'
import { referralRoutes } from './referral.ts'
import { releaseRoutes } from './release.ts'
import { restDayRoutes } from './restDays.ts'
import { statsRoutes } from './stats.ts'
import { studyRoomRoutes } from './studyRoom.ts'
import { taskRoutes } from './tasks.ts'
import { taskTimerRoutes } from './taskTimers.ts'
import { uploadRoutes } from './uploads.ts'
import { vipRoutes } from './vip.ts'
import { yearGoalRoutes } from './yearGoal.ts'

export function registerRoutes(router: Router<FakeState>): void {
  authRoutes(router)
  accountRoutes(router)
  referralRoutes(router)
  meRoutes(router)
  agentRoutes(router)
  androidNotificationRoutes(router)
  communityMineRoutes(router)
  taskRoutes(router)
  taskTimerRoutes(router)
  statsRoutes(router)
  dataCenterRoutes(router)
  recordRoutes(router)
  leaderboardRoutes(router)
  calendarRoutes(router)
  restDayRoutes(router)
  yearGoalRoutes(router)
  achievementRoutes(router)
  celebrationRoutes(router)
  communityRoutes(router)
  // After the community routes: their question categories come before a question's id.
  questionRoutes(router)
  uploadRoutes(router)
  planningRoutes(router)
  releaseRoutes(router)
  vipRoutes(router)
  onboardingRoutes(router)
  announcementRoutes(router)
  studyRoomRoutes(router)
  adminAuthRoutes(router)
}
