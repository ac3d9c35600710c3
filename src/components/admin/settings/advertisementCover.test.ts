import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { platformStore } from '../../../../fake-api/stores/platformSettings'
import { useFakeServer } from '@/test/fakeServer'
import AdminAdvertisementSettings from './AdminAdvertisementSettings.vue'
import { testConsole } from './testAdminContext'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 3])
const chooser = vi.hoisted(() => ({ result: [] as unknown[], error: null as Error | null }))

vi.mock('@/platform/imageChooser', async (original) => ({
  ...(await original<typeof import('@/platform/imageChooser')>()),
  chooseImages: async () => {
    if (chooser.error) throw chooser.error
    return chooser.result
  },
}))
// The canvas work is the browser flows' matter; here the picture goes as it is.
vi.mock('@/api/upload', () => ({ prepareImageForUpload: async (path: string, file: File) => ({ path, file }) }))

const COVER = 'POST /admin/advertisements/post-detail/cover'

describe('advertisement cover', () => {
  const server = useFakeServer()

  async function mountPage() {
    platformStore(server.api.state).advertisement.coverUrl = 'https://cdn.example.com/old.png'
    const console = testConsole(server.api, 'OPERATIONS')
    const wrapper = mount(AdminAdvertisementSettings, { props: { request: console.request, token: console.token } })
    await flushPromises()
    chooser.result = [{ path: 'blob:cover', file: new File([PNG], 'cover.png', { type: 'image/png' }) }]
    chooser.error = null
    return wrapper
  }

  const upload = (wrapper: Awaited<ReturnType<typeof mountPage>>) =>
    wrapper
      .findAll('button')
      .find((node) => node.text() === '更换封面')!
      .trigger('click')
  const cover = (wrapper: Awaited<ReturnType<typeof mountPage>>) => wrapper.get('img[alt="广告封面"]').attributes('src')

  it('sets only the draft cover; the next save stores it', async () => {
    const wrapper = await mountPage()
    await upload(wrapper)
    await flushPromises()
    expect(cover(wrapper)).toMatch(/\/api\/v1\/media\//)
    expect(platformStore(server.api.state).advertisement.coverUrl).toBe('https://cdn.example.com/old.png')
    expect(server.api.requests(COVER)[0].body).toEqual({ files: ['file'] })
  })

  it('emits unauthorized on a 401 and says nothing of its own', async () => {
    const wrapper = await mountPage()
    server.api.failNext(COVER, { status: 401, message: '管理员登录已失效，请重新登录' })
    await upload(wrapper)
    await flushPromises()
    expect(wrapper.emitted('unauthorized')).toHaveLength(1)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('keeps the old cover when the upload is refused, and is silent when the chooser is cancelled', async () => {
    const wrapper = await mountPage()
    server.api.failNext(COVER, { status: 413, message: '图片过大，请选择较小的图片' })
    await upload(wrapper)
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toBe('图片过大，请选择较小的图片')
    expect(cover(wrapper)).toBe('https://cdn.example.com/old.png')

    chooser.error = new Error('chooseImage:fail cancel')
    await upload(wrapper)
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    chooser.error = new Error('permission denied')
    await upload(wrapper)
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toBe('图片选择失败，请重试')
    chooser.error = null
    chooser.result = [{ path: 'x', file: 'not a file' }]
    await upload(wrapper)
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toBe('未能读取封面图片，请重新选择')
  })
})
