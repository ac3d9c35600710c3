/*
 * Drives the agent client with mocks in place of the request, the upload and the picture chooser.
 * Tests fill the client's state as the form would or let a load fill it, call a method, then read
 * the state, the notices and the recorded calls. The first block follows a submission from the
 * field checks through the uploads to the application request, with a failing upload among the
 * cases. The second covers picking within the count and size limits, and loading an approved agent
 * whose dashboard fails or comes back empty.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApiError } from '@/api/request'
import { createAgentCenterClient, type AgentCenterDeps } from './agentCenterClient'

/**
 * Overrides replace the mocks inside the client only: the returned `request`, `upload` and `pick`
 * are still the default ones. A test that passes its own mock has to assert on that one.
 */
function setup(overrides: Partial<AgentCenterDeps> = {}) {
  const notify = vi.fn()
  const request = vi.fn(async (path: string, options?: { data?: unknown }) => {
    // Echoes the submitted fields with a PENDING status, so the client has a whole application to
    // decode; other paths answer null.
    if (path === '/me/agent/application') return { status: 'PENDING', ...(options?.data as object), commissionRate: null }
    return null
  })
  // The url is built from the path, so the order of the sent urls shows which picture each came
  // from.
  const upload = vi.fn(async (path: string, _file?: unknown, _target?: string) => ({ url: `/media/${path}` }))
  const pick = vi.fn(async () => [] as { path: string; file: File }[])
  const deps = { request, upload, pick, ...overrides } as unknown as AgentCenterDeps
  const client = createAgentCenterClient({ notify, ensureAuthenticatedSession: async () => {} }, deps)
  return { client, notify, request, upload, pick }
}

/**
 * Only `size` matters to the client's own check, so a 40 MB source can be played without
 * allocating 40 MB.
 */
const file = (size = 10) => ({ size, name: 'a.jpg', type: 'image/jpeg' }) as unknown as File

describe('agent application form', () => {
  // Each row breaks a single rule. The second text has 11 characters with its spaces but 9 once
  // trimmed, so it also proves that blanks do not count towards the 10.
  it.each([
    ['  ', '十个字以上的介绍内容呀', 1, '请填写抖音号'],
    ['abc', ' 九个字的介绍内容呀 ', 1, '请填写至少 10 个字的图文介绍'],
    ['abc', '十个字以上的介绍内容呀', 0, '请至少上传一张申请图片'],
  ])('refuses account %j, text %j with %i pictures', async (douyin, material, pictures, message) => {
    const { client, notify, request } = setup()
    client.state.agentDouyin = douyin
    client.state.agentMaterial = material
    // A picture with a `url` counts as uploaded already.
    client.state.agentImages = Array.from({ length: pictures }, (_, index) => ({ path: `/u/${index}`, url: `/u/${index}` }))
    await client.submitAgentApplicationForm()
    expect(notify).toHaveBeenCalledWith(message)
    expect(request).not.toHaveBeenCalled()
  })

  it('uploads new pictures in order and sends the account without @, trimmed', async () => {
    const { client, notify, request, upload } = setup()
    client.state.agentDouyin = ' @myacct '
    client.state.agentMaterial = ' 我的账号专注自律打卡内容 '
    client.state.agentImages = [
      { path: 'blob:1', file: file() },
      { path: '/old.jpg', url: '/old.jpg' },
      { path: 'blob:2', file: file() },
    ]
    await client.submitAgentApplicationForm()
    // The file argument is left out of the comparison. The middle picture already has a url and
    // must not be uploaded again.
    expect(upload.mock.calls.map((call) => [call[0], call[2]])).toEqual([
      ['blob:1', 'review'],
      ['blob:2', 'review'],
    ])
    // The stored url keeps its place between the two new ones, and the account loses its blanks
    // before the leading @ is removed.
    expect(request).toHaveBeenCalledWith('/me/agent/application', {
      method: 'POST',
      data: {
        douyinAccount: 'myacct',
        materialText: '我的账号专注自律打卡内容',
        imageUrls: ['/media/blob:1', '/old.jpg', '/media/blob:2'],
      },
    })
    expect(client.state.agentApplication?.status).toBe('PENDING')
    expect(client.state.agentImages.every((image) => !!image.url)).toBe(true)
    expect(notify).toHaveBeenLastCalledWith('代理申请已提交，等待后台审核')
    expect(client.state.agentSaving).toBe(false)
  })

  // The first two codes have fixed words, so their message 'x' must not show. Any other code shows
  // its own message, and an empty one gives way to the general upload text.
  it.each([
    ['UNSUPPORTED_IMAGE', 'x', '第 3 张图片：当前图片格式不支持，请选择 JPG、PNG 或 WebP 图片'],
    ['IMAGE_TOO_LARGE', 'x', '第 3 张图片：图片压缩后仍超过 8 MB，请选择较小的图片'],
    ['UPLOAD_FAILED', '服务器忙', '第 3 张图片：服务器忙'],
    ['UPLOAD_FAILED', '', '第 3 张图片：图片上传失败，请检查网络后重试'],
  ])('a failing third picture (%s) stops before the application', async (code, message, shown) => {
    // Two uploads succeed before the third throws, which shows that a partly uploaded set never
    // reaches the application request.
    let calls = 0
    const upload = vi.fn(async (path: string) => {
      calls += 1
      if (calls === 3) throw createApiError(code, message)
      return { url: `/media/${path}` }
    })
    const { client, notify, request } = setup({ upload })
    client.state.agentDouyin = 'abc'
    client.state.agentMaterial = '十个字以上的介绍内容呀'
    client.state.agentImages = [1, 2, 3].map((n) => ({ path: `blob:${n}`, file: file() }))
    await client.submitAgentApplicationForm()
    expect(notify).toHaveBeenCalledWith(shown)
    expect(request).not.toHaveBeenCalled()
    // The pictures sent before stay local and go again next time.
    expect(client.state.agentImages.every((image) => !image.url)).toBe(true)
  })
})

describe('agent pictures and loading', () => {
  it('offers the remaining places and leaves out sources above 32 MB', async () => {
    const pick = vi.fn(async () => [
      { path: 'blob:big', file: file(40 * 1024 * 1024) },
      { path: 'blob:ok', file: file(1000) },
    ])
    const { client, notify } = setup({ pick } as Partial<AgentCenterDeps>)
    client.state.agentImages = Array.from({ length: 7 }, (_, index) => ({ path: `/u/${index}`, url: `/u/${index}` }))
    await client.chooseAgentImages()
    // Seven of nine places are taken, so the chooser is asked for two. The oversized picture is
    // dropped alone and the other one is still added.
    expect(pick).toHaveBeenCalledWith(2)
    expect(notify).toHaveBeenCalledWith('原图不能超过 32 MB')
    expect(client.state.agentImages.map((image) => image.path).slice(7)).toEqual(['blob:ok'])
    // With nine pictures there is no place left, and the notice comes without the chooser being
    // opened.
    client.state.agentImages = Array.from({ length: 9 }, (_, index) => ({ path: `/u/${index}`, url: `/u/${index}` }))
    await client.chooseAgentImages()
    expect(notify).toHaveBeenLastCalledWith('最多上传 9 张图片')
  })

  it('keeps the approved state when the dashboard fails, so the page offers a retry', async () => {
    // Application and referrer answer normally; only the dashboard request, the last of the three,
    // throws.
    const request = vi.fn(async (path: string) => {
      if (path === '/me/agent')
        return { status: 'APPROVED', douyinAccount: 'abc', materialText: 'm', imageUrls: ['/a'], commissionRate: 12.5 }
      if (path === '/me/agent/referrer') return { douyinAccount: 'boss', nickname: null }
      throw createApiError('NETWORK_ERROR', '暂时无法连接服务，请检查网络后重试')
    })
    const { client, notify } = setup({ request } as unknown as Partial<AgentCenterDeps>)
    await client.loadAgentCenter()
    expect(client.state.agentApplication?.commissionRate).toBe(12.5)
    expect(client.state.agentReferrer).toEqual({ douyinAccount: 'boss', nickname: null })
    expect(client.state.agentDashboardFailed).toBe(true)
    // The form is filled before the dashboard is asked for, so its failure does not empty the
    // fields.
    expect(client.state.agentDouyin).toBe('abc')
    expect(notify).toHaveBeenCalledWith('暂时无法连接服务，请检查网络后重试')
    expect(client.state.agentLoading).toBe(false)
  })

  it('takes an empty dashboard answer of an approved agent as a failed load', async () => {
    // Here the dashboard request succeeds with null, so the failure has to come from the client
    // itself.
    const request = vi.fn(async (path: string) => {
      if (path === '/me/agent')
        return { status: 'APPROVED', douyinAccount: 'abc', materialText: 'm', imageUrls: ['/a'], commissionRate: 10 }
      return null
    })
    const { client, notify } = setup({ request } as unknown as Partial<AgentCenterDeps>)
    await client.loadAgentCenter()
    expect(client.state.agentDashboard).toBeNull()
    expect(client.state.agentDashboardFailed).toBe(true)
    // The client's own error has an empty message, which is why the general loading text appears.
    expect(notify).toHaveBeenCalledWith('代理信息加载失败')
  })
})
