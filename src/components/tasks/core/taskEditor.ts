// Making and changing tasks: the add menu, the new-task page and the edit sheet, which
// write the one task form, and `saveTask`, which sends it.
import { computed, ref, type Ref } from 'vue'
import { messageOf } from '@/api/request'
import { createTask, updateTask, type Task } from '@/api/tasks'
import { taskCategoryOptions, type TaskCategoryOption } from '@/api/taskCategories'
import { formFromTask, newTaskForm, toggleWeekdayIn, validateTaskForm, type TaskFormState } from './taskForm'
import type { TaskPart, TaskPartDeps } from './taskPart'
import type { TaskSheet } from './taskSheet'
import { createWriteIntent } from '@/api/writeIntent'

export interface TaskEditorDeps extends TaskPartDeps {
  form: TaskFormState
  sheet: TaskSheet
  /** The add menu's open flag; the category manager closes it too. */
  addMenuOpen: Ref<boolean>
  /** A category save runs: the add menu stays. */
  categorySaving: Readonly<Ref<boolean>>
  closeTaskMenu(task: Task): void
}

export function createTaskEditor(deps: TaskEditorDeps) {
  const { dashboard, notify, form, sheet, addMenuOpen } = deps
  const createTaskOpen = ref(false)
  const saving = ref(false)
  // A create tried again after a lost answer must not make a second task.
  const createIntent = createWriteIntent()

  // Computed from the dashboard's own categories, so a category added or removed there changes the
  // choices without a reload of the form.
  const categoryOptions = computed<TaskCategoryOption[]>(() => taskCategoryOptions(dashboard.ownCategories.value))

  function openAddMenu() {
    if (!deps.requireLogin()) return
    addMenuOpen.value = true
  }

  // Refuses while a task or category save runs, since closing would take the menu away under an
  // unfinished save.
  function closeAddMenu() {
    if (saving.value || deps.categorySaving.value) return
    addMenuOpen.value = false
  }

  // Copies into the existing reactive object. The sheet and the category manager hold the same
  // object, so putting a new one in its place would cut them off from the editor.
  function resetForm(next: TaskFormState) {
    Object.assign(form, next)
  }

  function openNewTaskForm() {
    if (!deps.requireLogin()) return
    if (addMenuOpen.value) {
      // Asked for while the menu is still open, so that the new-task page takes over the menu's
      // history entry instead of adding one above it.
      deps.replaceCurrentIf('addMenu', true)
      addMenuOpen.value = false
    }
    resetForm(newTaskForm(dashboard.businessDate.value))
    // A pending check-in left in the sheet would make the core's submitSheet send a note rather
    // than save the form.
    sheet.state.pending = null
    createTaskOpen.value = true
  }

  function openEditTaskForm(task: Task) {
    if (!deps.requireLogin()) return
    resetForm(formFromTask(task, dashboard.businessDate.value))
    deps.closeTaskMenu(task)
    sheet.openEdit()
  }

  function chooseTaskFormCategory(option: TaskCategoryOption) {
    form.category = option.value
    // Own categories all share the value CUSTOM and differ by label only: choosing 书 stores CUSTOM
    // with 书. Any other choice clears the label, so none is left over from before.
    form.customCategory = option.value === 'CUSTOM' ? (option.customLabel ?? option.label) : ''
  }

  function toggleTaskFormWeekday(day: number) {
    form.weekdays = toggleWeekdayIn(form.weekdays, day)
  }

  function closeCreateTaskPage() {
    if (saving.value) return
    createTaskOpen.value = false
  }

  async function saveTask() {
    if (saving.value) return
    const checked = validateTaskForm(form)
    if (!checked.ok) {
      notify(checked.message)
      return
    }
    const body = checked.body
    // Read once before the awaits, because the mismatch branch below writes form.editingId while
    // the request already sent was still a create.
    const editingId = form.editingId
    // Set before the first await, so a second tap during the session check already stops at the
    // guard above.
    saving.value = true
    try {
      await deps.ensureAuthenticatedSession()
      const saved = editingId ? await updateTask(editingId, body) : await createTask(body, createIntent.keyFor(body))
      // Reached only when the create returned a task. After a throw the key is kept, and a retry
      // with the same body sends it again.
      if (!editingId) createIntent.done()
      const storedCategory = saved.category || 'LIFE'
      // Compares what was stored with what was sent: CUSTOM with 书 answered by LIFE is a mismatch,
      // and so is CUSTOM with another label. The label is compared only for CUSTOM; the sent one
      // was already trimmed by the form check.
      const mismatch =
        storedCategory !== body.category || (body.category === 'CUSTOM' && (saved.customCategory ?? '').trim() !== body.customCategory)
      if (mismatch) {
        // The task exists now: a second save must edit it, not create another one.
        if (!editingId) {
          form.editingId = saved.id
          void dashboard.reloadDashboard()
        }
        notify('任务类型未能保存，请重新选择后再试')
        return
      }
      sheet.hide()
      createTaskOpen.value = false
      // Awaited before the notice, so the lists are reloaded by the time success is announced, and
      // saving stays true until then.
      await dashboard.reloadDashboard()
      notify(editingId ? '任务已更新' : '任务已添加')
    } catch (error) {
      notify(messageOf(error, '任务保存失败，请重试'))
    } finally {
      saving.value = false
    }
  }

  // Closes without asking whether a save runs, unlike closeCreateTaskPage, because sign-out must
  // go through. The edit sheet is hidden separately by the core's closeAll.
  function close() {
    addMenuOpen.value = false
    createTaskOpen.value = false
  }

  const pages = { addMenu: addMenuOpen, createTask: createTaskOpen } satisfies TaskPart['pages']
  const busy = () => saving.value

  return {
    pages,
    busy,
    form,
    addMenuOpen,
    createTaskOpen,
    saving,
    categoryOptions,
    openAddMenu,
    closeAddMenu,
    openNewTaskForm,
    openEditTaskForm,
    chooseTaskFormCategory,
    toggleTaskFormWeekday,
    closeCreateTaskPage,
    saveTask,
    close,
  }
}

export type TaskEditor = ReturnType<typeof createTaskEditor>
