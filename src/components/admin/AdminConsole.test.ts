/*
 * Checks the section registry by itself, then mounts the whole console to check how it takes over
 * page scrolling and how it picks up a stored sign-in. Tokens and inline overflow live outside the
 * component, so the tests put them back themselves.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { issueAdminToken } from '../../../fake-api/stores/admins'
import { useFakeServer } from '@/test/fakeServer'
import AdminConsole from './AdminConsole.vue'
import { collectAdminSections } from './shell/adminSectionRegistry'
import { ADMIN_TOKEN_KEY } from './shell/adminSession'
import { seedStaffAccount } from './shell/adminTestStaff'

const server = useFakeServer()
afterEach(() => localStorage.removeItem(ADMIN_TOKEN_KEY))

describe('the console', () => {
  it('collects the sections the area folders bring and ignores a module without entries', () => {
    const load = () => Promise.resolve({ default: {} })
    // The entry without a load function is left out while its neighbour in the same module stays.
    // The cast lets the incomplete entry past the type check.
    const hosted = collectAdminSections({
      './a/aSection.ts': { default: [{ id: 'users', load }] },
      './b/bSection.ts': {},
      './c/cSection.ts': { default: [{ id: 'sms', load }, { id: 'vip' } as never] },
    })
    expect([...hosted.keys()]).toEqual(['users', 'sms'])
  })

  it('sets the page to scroll normally while shown and gives the old overflow back', async () => {
    // The value is set before mounting, since the console has to hand back what it found and not
    // simply clear the style.
    document.documentElement.style.overflow = 'hidden'
    const wrapper = mount(AdminConsole)
    expect(document.documentElement.style.overflow).toBe('auto')
    expect(document.body.style.overflow).toBe('auto')
    wrapper.unmount()
    expect(document.documentElement.style.overflow).toBe('hidden')
    document.documentElement.style.overflow = ''
  })

  it('restores a stored sign-in and shows the header with the role label', async () => {
    const admin = seedStaffAccount(server.api, 'SUPPORT')
    // The token is stored before the mount, and the flush after it lets the restore finish before
    // the header is read.
    localStorage.setItem(ADMIN_TOKEN_KEY, issueAdminToken(server.api.state, admin.id))
    const wrapper = mount(AdminConsole, { attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('header').text()).toContain('客服')
    expect(wrapper.find('nav[aria-label="后台功能菜单"] [aria-current="page"]').text()).toBe('运营总览')
    wrapper.unmount()
  })
})
