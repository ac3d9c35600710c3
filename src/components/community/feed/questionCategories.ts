// The question board's categories, held beside the square's: read when the board first
// shows, with one request at a time.
import { ref, shallowRef } from 'vue'
import { listQuestionCategories, type CommunityCategory } from '@/api/community'
import { messageOf } from '@/api/request'
import { ALL_CATEGORIES } from './communityFeed'

/**
 * A failed load ends in questionCategoriesError and the returned promise still resolves, so
 * callers learn of it from that ref.
 */
export function useQuestionCategories() {
  const questionCategories = shallowRef<CommunityCategory[]>([])
  const activeQuestionCategory = ref(ALL_CATEGORIES)
  const questionCategoriesLoading = ref(false)
  const questionCategoriesError = ref('')
  let inFlight: Promise<void> | null = null

  function loadQuestionCategories(force = false): Promise<void> {
    // A forced call also joins the request on its way.
    if (inFlight) return inFlight
    // Loaded means at least one row, so an empty answer is asked for again at the next call.
    if (questionCategories.value.length && !force) return Promise.resolve()
    questionCategoriesLoading.value = true
    questionCategoriesError.value = ''
    const asked = listQuestionCategories()
      .then(
        (rows) => {
          questionCategories.value = rows
          const active = activeQuestionCategory.value
          // A selected category missing from the new rows would leave the board on a filter it no
          // longer offers.
          if (active !== ALL_CATEGORIES && !rows.some((row) => row.code === active)) activeQuestionCategory.value = ALL_CATEGORIES
        },
        (error: unknown) => {
          // The earlier rows stay in place next to the error text.
          questionCategoriesError.value = messageOf(error, '问题分类加载失败')
        },
      )
      .finally(() => {
        // Runs after success and failure alike, so a failed read can be tried again.
        questionCategoriesLoading.value = false
        inFlight = null
      })
    inFlight = asked
    return asked
  }

  return { questionCategories, activeQuestionCategory, questionCategoriesLoading, questionCategoriesError, loadQuestionCategories }
}

export type QuestionCategories = ReturnType<typeof useQuestionCategories>
