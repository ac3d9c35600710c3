// The category manager page: the built-in categories listed, the user's own ones
// added, renamed and deleted on the server and in the device's copy.
import { computed, reactive, ref, type Ref } from 'vue'
import { messageOf, removal } from '@/api/request'
import { apiRequest } from '@/api/session'
import {
  createTaskCategory,
  OWN_CATEGORY_SUBTITLE,
  presetTaskCategories,
  updateTaskCategory,
  type CustomTaskCategory,
  type ServerTaskCategory,
} from '@/api/taskCategories'
import { readDeletedLabels, writeCachedCategories, writeDeletedLabels } from './ownCategories'
import { CATEGORY_NAME_MAX, ensureServerCategory } from './taskCategories'
import type { TaskPart, TaskPartDeps } from './taskPart'
import { createWriteIntent } from '@/api/writeIntent'
import { charCount } from '@/components/common/characters'
import type { TaskFormState } from './taskForm'

export interface CategoryManagerDeps extends TaskPartDeps {
  /** The add menu's open flag: the manager opened from it takes its place. */
  addMenuOpen: Ref<boolean>
  /** The task form's category, which follows a rename or a deletion of the category it holds. */
  form?: Pick<TaskFormState, 'category' | 'customCategory'>
}

export function createCategoryManager(deps: CategoryManagerDeps) {
  const { dashboard, notify } = deps
  const open = ref(false)
  const editor = reactive({ editingId: '', name: '', subtitle: '' })
  const saving = ref(false)
  // An addition tried again after a lost answer must not make a second category.
  const addIntent = createWriteIntent()

  const managerRows = computed(() => [
    ...presetTaskCategories.map((entry) => ({ id: `builtin-${entry.value}`, label: entry.label, subtitle: entry.subtitle, builtIn: true })),
    ...dashboard.ownCategories.value.map((entry) => ({ ...entry, subtitle: entry.subtitle || OWN_CATEGORY_SUBTITLE, builtIn: false })),
  ])

  function resetCategoryForm() {
    editor.editingId = ''
    editor.name = ''
    editor.subtitle = ''
  }

  function openCategoryManager() {
    if (!deps.requireLogin()) return
    if (deps.addMenuOpen.value) {
      deps.replaceCurrentIf('addMenu', true)
      deps.addMenuOpen.value = false
    }
    resetCategoryForm()
    open.value = true
  }

  function closeCategoryManager() {
    if (saving.value) return
    open.value = false
  }

  function editCategory(entry: CustomTaskCategory) {
    editor.editingId = entry.id
    editor.name = entry.label
    editor.subtitle = entry.subtitle
  }

  /** The task form holds this own category (the new-task page opened the manager). */
  function formHolds(label: string): boolean {
    return deps.form?.category === 'CUSTOM' && deps.form.customCategory.trim() === label
  }

  function storeCategories(list: CustomTaskCategory[]) {
    dashboard.ownCategories.value = list
    writeCachedCategories(dashboard.profile.value.id, list)
  }

  function forgetDeleted(label: string) {
    const accountId = dashboard.profile.value.id
    writeDeletedLabels(
      accountId,
      readDeletedLabels(accountId).filter((entry) => entry !== label),
    )
  }

  /** The label is no longer offered, though tasks may still carry it. */
  function rememberDeleted(label: string) {
    const accountId = dashboard.profile.value.id
    const deleted = readDeletedLabels(accountId)
    if (!deleted.includes(label)) writeDeletedLabels(accountId, [...deleted, label])
  }

  async function saveTaskCategory() {
    if (saving.value) return
    const name = editor.name.trim()
    const subtitle = editor.subtitle.trim()
    const editingId = editor.editingId
    if (!name) return notify('请填写分类名称')
    if (charCount(name) > CATEGORY_NAME_MAX) return notify('分类名称最多 20 个字符')
    const own = dashboard.ownCategories.value
    const previous = editingId ? own.find((item) => item.id === editingId) : undefined
    if (presetTaskCategories.some((entry) => entry.label === name) || own.some((entry) => entry.label === name && entry.id !== editingId)) {
      return notify('这个分类已经存在')
    }
    saving.value = true
    try {
      await deps.ensureAuthenticatedSession()
      const data = { name, subtitle: subtitle || OWN_CATEGORY_SUBTITLE }
      let answer: ServerTaskCategory
      if (editingId) {
        const server = await ensureServerCategory(previous ?? { id: editingId, label: name, subtitle })
        answer = await updateTaskCategory(server.id, data)
      } else {
        answer = await createTaskCategory(data, addIntent.keyFor(data))
        addIntent.done()
      }
      const next: CustomTaskCategory = {
        id: answer.id,
        label: answer.name.trim() || name,
        subtitle: answer.subtitle.trim() || OWN_CATEGORY_SUBTITLE,
      }
      const current = dashboard.ownCategories.value
      storeCategories(editingId ? current.map((entry) => (entry.id === editingId ? next : entry)) : [...current, next])
      // Tasks keep the old name of a renamed category; the next merge must not offer it again.
      if (previous && previous.label !== next.label) {
        rememberDeleted(previous.label)
        if (deps.form && formHolds(previous.label)) deps.form.customCategory = next.label
      }
      forgetDeleted(next.label)
      resetCategoryForm()
      notify(editingId ? '分类已更新' : '分类已添加')
    } catch (error) {
      notify(messageOf(error, '分类保存失败，请重试'))
    } finally {
      saving.value = false
    }
  }

  async function deleteTaskCategory(entry: CustomTaskCategory) {
    if (saving.value) return
    const confirmed = await deps.confirm({
      title: '删除分类',
      content: `确定删除“${entry.label}”吗？已有任务会保留，但需要重新选择分类。`,
      confirmText: '删除',
      confirmColor: '#c64e44',
    })
    if (!confirmed || saving.value) return
    saving.value = true
    try {
      await deps.ensureAuthenticatedSession()
      const server = await ensureServerCategory(entry)
      await removal(apiRequest(`/task-categories/${encodeURIComponent(server.id)}`, { method: 'DELETE' }))
      storeCategories(dashboard.ownCategories.value.filter((item) => item.id !== entry.id))
      rememberDeleted(entry.label)
      if (editor.editingId === entry.id) resetCategoryForm()
      // A task is not made under a category that is gone: the form goes back to the first one.
      if (deps.form && formHolds(entry.label)) Object.assign(deps.form, { category: 'LIFE', customCategory: '' })
      notify('分类已删除')
    } catch (error) {
      notify(messageOf(error, '分类删除失败，请重试'))
    } finally {
      saving.value = false
    }
  }

  function close() {
    open.value = false
  }

  const pages = { categories: open } satisfies TaskPart['pages']
  const busy = () => saving.value

  return {
    pages,
    busy,
    open,
    editor,
    saving,
    managerRows,
    openCategoryManager,
    closeCategoryManager,
    resetCategoryForm,
    editCategory,
    saveTaskCategory,
    deleteTaskCategory,
    close,
  }
}

export type CategoryManager = ReturnType<typeof createCategoryManager>
