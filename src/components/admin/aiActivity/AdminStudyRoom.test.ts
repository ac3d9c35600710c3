/*
 * Mounts the study room panel over a fake server with three seated users and two reported
 * messages, then settles the reports from their rows. It checks that a failed call leaves the list
 * untouched with the error in the status line, and that a successful one removes just its own row.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { sendStudyMessage, sitDown } from '../../../../fake-api/routes/studyRoom'
import { reportStudyMessage } from '../../../../fake-api/stores/aiActivity'
import { useFakeServer } from '@/test/fakeServer'
import AdminStudyRoom from './AdminStudyRoom.vue'
import { staffRequest } from './aiTestApi'

const server = useFakeServer()
enableAutoUnmount(afterEach)

describe('AdminStudyRoom', () => {
  it('shows the seats taken, settles one report at a time and keeps the screen when a call fails', async () => {
    const people = [0, 1, 2].map((index) => server.api.state.addUser({ phone: `1390000003${index}`, nickname: `同学${index}` }))
    people.forEach((person, index) => sitDown(server.api.state, person.id, index + 1, 30))
    const ids = people
      .slice(0, 2)
      .map(
        (person) => (sendStudyMessage(server.api.state, person.id, { kind: 'TEXT', body: `来自${person.nickname}` }) as { id: string }).id,
      )
    // The third user reports both messages, so neither report comes from the message's own author.
    for (const id of ids) reportStudyMessage(server.api.state, id, [people[2].id])
    const wrapper = mount(AdminStudyRoom, { props: { api: staffRequest(server.api).api } })
    await flushPromises()
    expect(wrapper.text()).toContain('3 / 12')
    const rows = () => wrapper.findAll('.ai-job').map((row) => row.find('.ai-quote').text())
    expect(rows()).toEqual(['来自同学0', '来自同学1'])

    // Only the second report's call is set to fail; the first can still be settled afterwards.
    server.api.failNext(`PUT /admin/ai-activity/study-room/reports/${ids[1]}`, { status: 500, message: '服务繁忙' })
    await wrapper
      .findAll('.ai-job')[1]
      .findAll('button')
      .find((button) => button.text() === '隐藏消息')!
      .trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="status"]').text()).toBe('服务繁忙')
    // Both rows must remain, since a row may go only once the server has accepted the decision.
    expect(rows()).toEqual(['来自同学0', '来自同学1'])

    await wrapper
      .findAll('.ai-job')[0]
      .findAll('button')
      .find((button) => button.text() === '忽略')!
      .trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="status"]').text()).toBe('举报已处理')
    // The report whose call failed is still listed and can be tried again.
    expect(rows()).toEqual(['来自同学1'])
  })
})
