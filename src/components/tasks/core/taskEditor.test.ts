/*
 * Runs saveTask on a whole task core against the fake server, from the open new-task page to the
 * stored task. Each case fills the shared form, arranges one fault, saves, and then compares the
 * notices, the page and form state, and what the server holds. The faults are a wrong stored
 * category, an unusable answer, a refusal, a failed session check and a lost answer. Most cases
 * save again, because the second request shows whether the first left a task to edit or a key to
 * reuse.
 */
import { describe, expect, it } from 'vitest'
import { taskStore } from '../../../../fake-api/stores/tasks'
import { useTaskCoreKit } from './taskCoreTesting'

const kit = useTaskCoreKit()
const { server } = kit

describe('saveTask', () => {
  it('switches to editing the created task when the server stored another category', async () => {
    const { core, notify } = await kit.setup()
    const { editor } = core
    editor.openNewTaskForm()
    Object.assign(editor.form, { name: '阅读', category: 'CUSTOM', customCategory: '书' })
    // The stand-in keeps what it is sent: this once it keeps 生活 instead, as a faulty server would.
    server.fetch.mockImplementationOnce(async (input, init) => {
      const answer = await server.api.handle(new Request(input, init))
      const stored = taskStore(server.api.state).tasks.at(-1)!
      // The stored task and the answer are changed alike, so the two agree. saveTask sees only the
      // answer, where LIFE stands against the CUSTOM it sent.
      Object.assign(stored, { category: 'LIFE', customCategory: null })
      const envelope = await answer.json()
      const data = { ...envelope.data, category: 'LIFE', customCategory: null }
      return new Response(JSON.stringify({ ...envelope, data }), { status: answer.status, headers: { 'Content-Type': 'application/json' } })
    })
    await editor.saveTask()
    expect(notify).toHaveBeenCalledWith('任务类型未能保存，请重新选择后再试')
    const created = taskStore(server.api.state).tasks[0]
    // The page stays open, but the form now carries the id of the created task, which turns the
    // next save into an update.
    expect([editor.createTaskOpen.value, editor.form.editingId]).toEqual([true, created.id])

    await editor.saveTask()
    // The faulty answer was set up for one call only, so the PATCH reaches the normal handler and
    // 书 is kept. A second POST here would mean a duplicate task.
    expect(kit.changes()).toEqual(['POST /tasks', `PATCH /tasks/${created.id}`])
    expect(taskStore(server.api.state).tasks.map((task) => [task.name, task.category, task.customCategory])).toEqual([
      ['阅读', 'CUSTOM', '书'],
    ])
    expect(editor.createTaskOpen.value).toBe(false)
    expect(notify).toHaveBeenLastCalledWith('任务已更新')
  })

  it('takes an answer that is not a task as a failure; the retry under the same key reaches the task made', async () => {
    const { core, notify } = await kit.setup()
    const { editor } = core
    editor.openNewTaskForm()
    editor.form.name = '读书'
    server.api.malformNext('POST /tasks', 'not-a-record')
    await editor.saveTask()
    expect(notify).toHaveBeenLastCalledWith('任务保存失败，请重试')
    expect(editor.createTaskOpen.value).toBe(true)
    // The form is unchanged and the failed save never reached the intent's done(), so this POST
    // carries the first key and the list below still holds one task.
    await editor.saveTask()
    expect(notify).toHaveBeenLastCalledWith('任务已添加')
    expect(taskStore(server.api.state).tasks.map((task) => task.name)).toEqual(['读书'])
  })

  it.each([
    [
      'the server refuses',
      async () => server.api.failNext('POST /tasks', { status: 503, code: 'SERVICE_BUSY', message: '服务繁忙' }),
      {},
      '服务繁忙',
    ],
    // A fault that is no answer of the server never shows its own text.
    [
      'no answer of the server',
      async () => {},
      { ensureAuthenticatedSession: async () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'id')")) },
      '任务保存失败，请重试',
    ],
  ])('keeps the form when %s', async (_name, arrange, options, message) => {
    const { core, notify } = await kit.setup(options)
    const { editor } = core
    editor.openNewTaskForm()
    editor.form.name = '读书'
    await arrange()
    await editor.saveTask()
    // The false at the end shows that saving is released after a failure; otherwise the user could
    // neither retry nor leave the page.
    expect([editor.createTaskOpen.value, editor.form.name, editor.saving.value]).toEqual([true, '读书', false])
    expect(notify).toHaveBeenCalledWith(message)
    expect(taskStore(server.api.state).tasks).toEqual([])
  })

  it('sends a create again under its key after a lost answer: one task; a changed form is a new create', async () => {
    const { core, notify } = await kit.setup()
    const { editor } = core
    editor.openNewTaskForm()
    editor.form.name = '读书'
    server.api.dropAnswerNext('POST /tasks')
    await editor.saveTask()
    expect(editor.createTaskOpen.value).toBe(true)
    expect(notify).not.toHaveBeenCalledWith('任务已添加')
    await editor.saveTask()
    expect(notify).toHaveBeenLastCalledWith('任务已添加')
    const [first, second] = server.api.requests('POST /tasks').map((entry) => entry.headers['idempotency-key'])
    expect(second).toBe(first)
    expect(taskStore(server.api.state).tasks.map((task) => task.name)).toEqual(['读书'])

    // A new intent after a success, and one whose content changed after a lost answer.
    editor.openNewTaskForm()
    editor.form.name = '读书'
    server.api.dropAnswerNext('POST /tasks')
    await editor.saveTask()
    editor.form.name = '精读'
    await editor.saveTask()
    const keys = server.api.requests('POST /tasks').map((entry) => entry.headers['idempotency-key'])
    // Four POSTs carry three keys: the first two share one, the 读书 after the success gets a
    // second, and the changed name 精读 gets a third.
    expect(new Set(keys).size).toBe(3)
    // The second 读书 is the create whose answer was dropped: the server had stored it before the
    // answer was lost.
    expect(taskStore(server.api.state).tasks.map((task) => task.name)).toEqual(['读书', '读书', '精读'])
  })
})
