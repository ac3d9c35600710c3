/*
 * Runs the category manager of a whole task core against the fake server, following an own
 * category from the editor to the server, the dashboard list and the device's deleted labels.
 * Tests fill the editor, call save or delete, then compare these places with each other. Reloading
 * the managed tasks matters in several of them, because that is when old task labels could bring a
 * removed category back.
 */
import { describe, expect, it } from 'vitest'
import { taskStore } from '../../../../fake-api/stores/tasks'
import { deletedCategoriesKey } from './ownCategories'
import { useTaskCoreKit } from './taskCoreTesting'

const kit = useTaskCoreKit()
const { server } = kit

describe('the category manager', () => {
  // The second name is 21 characters, one over the limit. 学习 is refused although the own list
  // holds only 阅读, so the duplicate check reaches beyond that list.
  it.each([
    ['', '请填写分类名称'],
    ['一'.repeat(21), '分类名称最多 20 个字符'],
    ['学习', '这个分类已经存在'],
    ['阅读', '这个分类已经存在'],
  ])('refuses "%s" before any request', async (name, message) => {
    // An older task's own category that only the device lists.
    kit.seed('读书', { category: 'CUSTOM', customCategory: '阅读' })
    const { core, dashboard, notify } = await kit.setup()
    expect(dashboard.ownCategories.value).toEqual([{ id: 'legacy-阅读', label: '阅读', subtitle: '我的分类' }])
    core.categories.editor.name = name
    await core.categories.saveTaskCategory()
    expect(notify).toHaveBeenCalledWith(message)
    expect(kit.changes()).toEqual([])
  })

  it('renames a device-only entry through the server copy and deletes it for good', async () => {
    kit.seed('读书', { category: 'CUSTOM', customCategory: '阅读' })
    const { core, dashboard, held } = await kit.setup()
    const { categories } = core
    // This entry has a legacy id that the server does not know, so saving first creates the server
    // copy and then renames it: the POST and PATCH asserted further down.
    categories.editCategory(dashboard.ownCategories.value[0])
    categories.editor.name = '精读'
    categories.editor.subtitle = '慢慢来'
    await categories.saveTaskCategory()
    const [stored] = taskStore(server.api.state).categories
    expect(stored).toMatchObject({ name: '精读', subtitle: '慢慢来' })
    expect(dashboard.ownCategories.value).toEqual([{ id: stored.id, label: '精读', subtitle: '慢慢来' }])
    expect(categories.editor).toEqual({ editingId: '', name: '', subtitle: '' })
    // The task keeps its old label; the next load does not offer that label again.
    await dashboard.loadManagedTasks()
    expect(dashboard.ownCategories.value).toEqual([{ id: stored.id, label: '精读', subtitle: '慢慢来' }])
    // The server task still says 阅读, so only the device's deleted labels keep the merge from
    // adding a legacy row for it again.
    expect(held('读书').customCategory).toBe('阅读')

    await categories.deleteTaskCategory(dashboard.ownCategories.value[0])
    expect(kit.changes()).toEqual(['POST /task-categories', `PATCH /task-categories/${stored.id}`, `DELETE /task-categories/${stored.id}`])
    expect(taskStore(server.api.state).categories).toEqual([])
    expect(dashboard.ownCategories.value).toEqual([])
    // 阅读 was put there by the rename and 精读 by the deletion, in that order.
    expect(JSON.parse(localStorage.getItem(deletedCategoriesKey(server.user.id))!)).toEqual(['阅读', '精读'])
    await dashboard.loadManagedTasks()
    expect(dashboard.ownCategories.value).toEqual([])
  })

  it('offers the old label again when the server renamed the tasks too, or lists it once more', async () => {
    const reading = kit.seed('读书', { category: 'CUSTOM', customCategory: '阅读' })
    const { core, dashboard } = await kit.setup()
    const { categories } = core
    categories.editCategory(dashboard.ownCategories.value[0])
    categories.editor.name = '精读'
    await categories.saveTaskCategory()
    // Changes the seeded task in place, as if the server had renamed it along with the category.
    // The merge then finds 精读 already listed and adds no second row.
    reading.customCategory = '精读'
    await dashboard.loadManagedTasks()
    expect(dashboard.ownCategories.value.map((entry) => entry.label)).toEqual(['精读'])
    // A new category of the old name is offered again.
    categories.editor.name = '阅读'
    // Once the server lists 阅读 again, the merge takes it off the deleted labels, so the old name
    // survives the reload.
    await categories.saveTaskCategory()
    await dashboard.loadManagedTasks()
    expect(dashboard.ownCategories.value.map((entry) => entry.label)).toEqual(['精读', '阅读'])
  })

  it('keeps what was typed when the server refuses', async () => {
    const { core, dashboard, notify } = await kit.setup()
    const { categories } = core
    categories.editor.name = '冥想'
    server.api.failNext('POST /task-categories', { status: 503, code: 'SERVICE_BUSY', message: '服务繁忙' })
    await categories.saveTaskCategory()
    expect(notify).toHaveBeenCalledWith('服务繁忙')
    // The typed name stays for another try, saving is released, and nothing was added to the list
    // ahead of the server's answer.
    expect([categories.editor.name, categories.saving.value, dashboard.ownCategories.value]).toEqual(['冥想', false, []])
  })

  it('sends an addition again under its key after a lost answer: one category', async () => {
    const { core, dashboard, notify } = await kit.setup()
    const { categories } = core
    categories.editor.name = '冥想'
    // The server stores the category but its answer is lost, so the client cannot tell this from a
    // failure. Sending the same idempotency key again lets the server recognise the repeat, which
    // leaves one stored category after two requests.
    server.api.dropAnswerNext('POST /task-categories')
    await categories.saveTaskCategory()
    expect(categories.editor.name).toBe('冥想')
    await categories.saveTaskCategory()
    expect(notify).toHaveBeenLastCalledWith('分类已添加')
    const keys = server.api.requests('POST /task-categories').map((entry) => entry.headers['idempotency-key'])
    expect(keys).toHaveLength(2)
    expect(keys[1]).toBe(keys[0])
    expect(taskStore(server.api.state).categories.map((entry) => entry.name)).toEqual(['冥想'])
    expect(dashboard.ownCategories.value.map((entry) => entry.label)).toEqual(['冥想'])

    categories.editor.name = '阅读'
    await categories.saveTaskCategory()
    // A different addition needs its own key, or it could be taken for a repeat of the first.
    expect(server.api.requests('POST /task-categories').at(-1)!.headers['idempotency-key']).not.toBe(keys[0])
  })
})
