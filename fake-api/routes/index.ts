// Every route family of the stand-in, registered once per instance.
import type { Router } from '../http.ts'
import type { FakeState } from '../state.ts'
import { accountRoutes } from './account.ts'
import { achievementRoutes } from './achievements.ts'
import { adminAiAnalystRoutes } from './admin/aiAnalyst.ts'
import { adminAnalyticsRoutes } from './admin/analytics.ts'
import { adminAuthRoutes } from './admin/adminAuth.ts'
import { adminDashboardRoutes } from './admin/adminDashboard.ts'
import { adminUserRoutes } from './admin/adminUsers.ts'
import { adminTaskPlanningRoutes } from './admin/taskPlanning.ts'
import { aiActivityRoutes } from './admin/aiActivity.ts'
import { moderationCommunityRoutes } from './admin/moderationCommunity.ts'
import { moderationInboxRoutes } from './admin/moderationInbox.ts'
import { adminAgentRoutes } from './admin/adminAgents.ts'
import { adminPlatformRoutes } from './admin/adminPlatform.ts'
import { adminStaffRoutes } from './admin/adminStaff.ts'
import { agentRoutes } from './agent.ts'
import { announcementRoutes } from './announcements.ts'
import { androidNotificationRoutes } from './androidNotifications.ts'
import { authRoutes } from './auth.ts'
import { calendarRoutes } from './calendar.ts'
import { celebrationRoutes } from './celebration.ts'
import { communityRoutes } from './community.ts'
import { communityMineRoutes } from './communityMine.ts'
import { communityPostRoutes } from './communityPosts.ts'
import { dataCenterRoutes } from './dataCenter.ts'
import { directMessageRoutes } from './directMessages.ts'
import { leaderboardRoutes } from './leaderboard.ts'
import { meRoutes } from './me.ts'
import { messageCenterRoutes } from './messageCenter.ts'
import { onboardingRoutes } from './onboarding.ts'
import { planningRoutes } from './planning.ts'
import { questionRoutes } from './questions.ts'
import { recordRoutes } from './records.ts'
import { referralRoutes } from './referral.ts'
import { releaseRoutes } from './release.ts'
import { restDayRoutes } from './restDays.ts'
import { socialRoutes } from './social.ts'
import { statsRoutes } from './stats.ts'
import { studyRoomRoutes } from './studyRoom.ts'
import { taskRoutes } from './tasks.ts'
import { taskTimerRoutes } from './taskTimers.ts'
import { uploadRoutes } from './uploads.ts'
import { vipRoutes } from './vip.ts'
import { yearGoalRoutes } from './yearGoal.ts'

/**
 * Hands one router to the route families in turn. A call returns nothing; its effect is the
 * handlers it adds, as leaderboardRoutes does with three router.add calls. A new family needs both
 * its import and a call here, since writing its module alone adds no path to the router. The order
 * of the calls is part of the contract wherever a fixed path and a path with an id can match the
 * same request.
 */
export function registerRoutes(router: Router<FakeState>): void {
  authRoutes(router)
  accountRoutes(router)
  referralRoutes(router)
  // Besides the /me paths this family adds GET /media/:id, so dropping it would also take away the
  // pictures that avatar links point to.
  meRoutes(router)
  agentRoutes(router)
  androidNotificationRoutes(router)
  communityMineRoutes(router)
  taskRoutes(router)
  taskTimerRoutes(router)
  statsRoutes(router)
  dataCenterRoutes(router)
  recordRoutes(router)
  // Adds the ranking itself plus a GET and a PUT for the account's choice to take part.
  leaderboardRoutes(router)
  calendarRoutes(router)
  restDayRoutes(router)
  yearGoalRoutes(router)
  achievementRoutes(router)
  celebrationRoutes(router)
  communityRoutes(router)
  communityPostRoutes(router)
  // After the community routes: their question categories come before a question's id.
  questionRoutes(router)
  uploadRoutes(router)
  planningRoutes(router)
  releaseRoutes(router)
  vipRoutes(router)
  onboardingRoutes(router)
  announcementRoutes(router)
  directMessageRoutes(router)
  // Its four paths also start with /me, so that prefix is shared between families; look through
  // meRoutes and the others before adding a path there.
  messageCenterRoutes(router)
  socialRoutes(router)
  studyRoomRoutes(router)
  // From here on come the families of the admin folder. They receive the same router as the user
  // families, so admin and user paths live in one table and must not collide.
  adminAuthRoutes(router)
  adminDashboardRoutes(router)
  adminUserRoutes(router)
  adminAnalyticsRoutes(router)
  adminAiAnalystRoutes(router)
  adminTaskPlanningRoutes(router)
  aiActivityRoutes(router)
  moderationCommunityRoutes(router)
  moderationInboxRoutes(router)
  adminAgentRoutes(router)
  adminStaffRoutes(router)
  adminPlatformRoutes(router)
}
