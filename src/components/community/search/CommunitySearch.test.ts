/*
 * Mounts the search page against a fake server and drives it from outside: by its props, its form,
 * and the two methods it exposes for changed posts. Recent searches come from local storage, which
 * is emptied after each test so that none shows up as a chip in the next. The fake server records
 * the requests, which lets a test tell a change made in place from a new search.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { seedPost } from '../../../../fake-api/stores/community'
import { getCommunityPost } from '@/api/community'
import { useFakeServer } from '@/test/fakeServer'
import CommunitySearch from './CommunitySearch.vue'

const server = useFakeServer()
afterEach(() => localStorage.clear())

const chips = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[aria-labelledby="community-search-recent"] .community-search__chip').map((chip) => chip.text())

describe('CommunitySearch', () => {
  it('reads the recent searches of each account and mode anew, and starts over on a change', async () => {
    // One stored list for each step below: the guest's, the account's, and the account's in
    // questions mode. They differ in text, so a chip shows which key was read.
    localStorage.setItem('kestrin:community-search:guest', JSON.stringify(['游客']))
    localStorage.setItem('kestrin:community-search:u1', JSON.stringify(['一号']))
    localStorage.setItem('kestrin:community-search:u1:questions', JSON.stringify(['一号的问题']))
    const wrapper = mount(CommunitySearch, { props: { active: false, accountId: '', categories: [] }, attachTo: document.body })
    expect(chips(wrapper)).toEqual(['游客'])
    await wrapper.setProps({ accountId: 'u1' })
    expect(chips(wrapper)).toEqual(['一号'])
    await wrapper.setProps({ mode: 'questions' })
    expect(chips(wrapper)).toEqual(['一号的问题'])
    await wrapper.find('input').setValue('早起')
    await wrapper.find('form').trigger('submit')
    // The results are looked for without waiting for the request, so their section must be there
    // by the next render.
    expect(wrapper.find('[aria-label="搜索结果"]').exists()).toBe(true)
    // Nothing is stored for this account, so the chips must be empty, and the results and the
    // typed text must go too.
    await wrapper.setProps({ accountId: 'u2' })
    expect([
      chips(wrapper),
      wrapper.find('[aria-label="搜索结果"]').exists(),
      (wrapper.find('input').element as HTMLInputElement).value,
    ]).toEqual([[], false, ''])
    wrapper.unmount()
  })

  it('updatePost and removePost change the listed results in place', async () => {
    const author = server.api.state.addUser({ phone: '13900000001', nickname: '阿青' })
    const post = seedPost(server.api.state, { authorId: author.id, content: '打卡第一天' })
    const wrapper = mount(CommunitySearch, { props: { active: true, accountId: '', categories: [] }, attachTo: document.body })
    await wrapper.find('input').setValue('打卡')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    const card = () => wrapper.find('.community-search__card')
    expect(card().find('[aria-label="0 个赞"]').exists()).toBe(true)
    const listed = wrapper.vm as unknown as { updatePost(p: unknown): void; removePost(id: string): void }
    // Only the like count differs from the server's copy, so the card can reach 3 only through
    // this call.
    listed.updatePost({ ...(await getCommunityPost(post.id)), likeCount: 3 })
    await flushPromises()
    expect(card().find('[aria-label="3 个赞"]').exists()).toBe(true)
    listed.removePost(post.id)
    await flushPromises()
    expect(wrapper.text()).toContain('没有找到相关动态')
    // Still the one request of the submit: neither the update nor the removal searched again.
    expect(server.api.requests('GET /community/posts')).toHaveLength(1)
    expect(server.api.requests('GET /community/posts')[0].query).toEqual({ q: '打卡', limit: '20' })
    wrapper.unmount()
  })
})
