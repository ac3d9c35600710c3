// The account's medal collection: loaded with every dashboard load, worn or taken off
// here. Every answer is applied only by the newest request, so a save makes a load in
// flight stale and a later load makes a save in flight stale.
import { computed, ref, shallowRef } from 'vue'
import { getMedalCollection, putEquippedMedal, type MedalCollection } from '@/api/medals'
import { messageOf } from '@/api/request'

export function createAchievementClient() {
  const collection = shallowRef<MedalCollection | null>(null)
  const loading = ref(false)
  const saving = ref(false)
  const error = ref('')
  const equipped = computed(() => collection.value?.items.find((item) => item.equipped) ?? null)
  let accountId = ''
  let generation = 0

  function reset(): void {
    generation += 1
    accountId = ''
    collection.value = null
    loading.value = false
    saving.value = false
    error.value = ''
  }

  async function load(forAccount: string): Promise<void> {
    if (!forAccount || saving.value) return
    if (forAccount !== accountId) {
      reset()
      accountId = forAccount
    }
    generation += 1
    const G = generation
    loading.value = true
    error.value = ''
    try {
      const answer = await getMedalCollection()
      if (G === generation) collection.value = answer
    } catch (failure) {
      if (G === generation) error.value = messageOf(failure, '勋章暂时加载失败，请重试')
    } finally {
      if (G === generation) loading.value = false
    }
  }

  async function equip(code: string | null): Promise<boolean> {
    if (saving.value || !accountId) return false
    generation += 1
    const G = generation
    saving.value = true
    loading.value = false
    error.value = ''
    try {
      const answer = await putEquippedMedal(code)
      if (G !== generation) return false
      collection.value = answer
      return true
    } catch (failure) {
      if (G === generation) error.value = messageOf(failure, '佩戴设置保存失败，请重试')
      return false
    } finally {
      if (G === generation) saving.value = false
    }
  }

  return { collection, loading, saving, error, equipped, load, equip, reset }
}

export type AchievementClient = ReturnType<typeof createAchievementClient>
