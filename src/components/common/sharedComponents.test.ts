/*
 * Covers the small shared components together with the plain functions behind them: the icon
 * table, the avatar letter and colour family, and the picture address. The functions are mostly
 * checked through tables of input and expected output, the components by mounting them and reading
 * the markup. Icon drawings come in two sets, one there from the start and one that loadMoreIcons
 * brings, so cases that touch the second set await it first.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import AppIcon from './AppIcon.vue'
import CommentInput from './CommentInput.vue'
import FeedImage from './FeedImage.vue'
import GoldTrophy from './GoldTrophy.vue'
import SocialAvatar from './SocialAvatar.vue'
import VipNameplate from './VipNameplate.vue'
import YearGoalFlag from './YearGoalFlag.vue'
import { feedImageAddress } from './feedImage'
import { GLYPH_DRAWINGS, GLYPH_NAMES, loadMoreIcons, resolveIcon } from './iconTable'
import { MORE_GLYPH_DRAWINGS } from './moreIcons'
import { avatarFamily, avatarLetter } from './socialAvatar'

/**
 * Has to equal the origin that upload paths are resolved against in the test environment, as the
 * expected addresses are built from it.
 */
const ORIGIN = 'https://api.test.local'

describe('AppIcon', () => {
  // Expects `moon` to be undrawn when it mounts, so it stands before the cases that await
  // loadMoreIcons. The placeholder keeps the icon's width, and the mounted icon then fills in
  // without being mounted again.
  it("draws the first screen's icons at once, the others blank at their size until their drawings are there", async () => {
    const nav = mount(AppIcon, { props: { name: 'tasks' } })
    expect(nav.find('svg').attributes('data-icon')).toBe('checkbox')
    const later = mount(AppIcon, { props: { name: 'moon', size: 20 } })
    expect(later.find('svg').exists()).toBe(false)
    expect(later.find('span.app-icon').attributes('style')).toContain('width: 20px')
    await loadMoreIcons()
    await later.vm.$nextTick()
    expect(later.find('svg').attributes('data-icon')).toBe('moon')
  })

  // An unknown name falls back to `compose`. `constructor` is there because every plain object
  // inherits a property of that name: a lookup that does not check for own keys would return a
  // function instead of falling back.
  it.each([
    ['home', 'glyph', 'home'],
    ['tasks', 'glyph', 'checkbox'],
    ['shield', 'glyph', 'locked-filled'],
    ['no-such-icon', 'glyph', 'compose'],
    ['constructor', 'glyph', 'compose'],
    ['moon', 'line', 'moon'],
    ['handshake', 'line', 'handshake'],
    ['trophy', 'art', 'trophy'],
  ])('%s is drawn as %s %s', async (name, kind, drawn) => {
    await loadMoreIcons()
    const icon = resolveIcon(name)
    expect(icon.kind).toBe(kind)
    expect(icon.name).toBe(drawn)
  })

  it('has a drawing for every glyph of the table', () => {
    // A glyph may be in either set, so both are looked up; the second argument of expect puts the
    // glyph's name in the failure message.
    for (const glyph of Object.values(GLYPH_NAMES)) expect(GLYPH_DRAWINGS[glyph] ?? MORE_GLYPH_DRAWINGS[glyph], glyph).toBeTruthy()
  })

  it('draws line icons at stroke 1.8 in the given size and colour, unknown names as compose', async () => {
    await loadMoreIcons()
    const line = mount(AppIcon, { props: { name: 'sprout', size: 18, color: '#ff0000' } })
    const svg = line.find('svg')
    expect(svg.classes()).toContain('app-icon')
    expect(svg.attributes('stroke-width')).toBe('1.8')
    expect(svg.attributes('width')).toBe('18')
    expect(svg.attributes('stroke')).toBe('#ff0000')
    expect(
      mount(AppIcon, { props: { name: 'zzz' } })
        .find('svg')
        .attributes('data-icon'),
    ).toBe('compose')
  })

  // Art icons carry their own colours, so the `color` prop must leave no trace in the markup,
  // while the shared `app-icon` class still has to be there.
  it('draws the art icons without colour', () => {
    const flag = mount(AppIcon, { props: { name: 'year-goal', size: 30, color: '#123456' } })
    expect(flag.find('svg.year-goal-flag').exists()).toBe(true)
    expect(flag.find('svg').classes()).toContain('app-icon')
    expect(flag.html()).not.toContain('#123456')
  })
})

describe('art icons', () => {
  // Ids are shared by the whole document, and url(#id) takes the first match. With equal ids the
  // second drawing would paint with the gradients of the first, and lose them if that one went
  // away.
  it.each([
    [GoldTrophy, 'gold-trophy-', ['cup', 'handles', 'rim', 'base', 'reflection']],
    [YearGoalFlag, 'year-goal-flag-', ['pole', 'finial', 'silk', 'selvedge']],
  ])('two drawings on one page never share a gradient id', (component, prefix, roles) => {
    const page = mount(defineComponent({ render: () => h('div', [h(component, { size: 40 }), h(component, { size: 40 })]) }))
    const ids = page.findAll('linearGradient, radialGradient').map((node) => node.attributes('id') ?? '')
    // One gradient for each role in each drawing: 5 roles make 10 ids for the trophy, 4 make 8 for
    // the flag.
    expect(ids).toHaveLength(roles.length * 2)
    expect(new Set(ids).size).toBe(ids.length)
    // Readable, and a plain name that url(#...) takes without escaping.
    for (const id of ids) expect(id).toMatch(new RegExp(`^${prefix}[\\w-]+$`))
    for (const role of roles) expect(ids.filter((id) => id.endsWith(`-${role}`))).toHaveLength(2)
    // Each drawing points at its own gradients.
    const [first, second] = page.findAll('svg')
    // Takes each url(#...) the first drawing uses and requires that the second does not contain
    // it, so a fixed reference left in the template would fail here even with unique ids.
    for (const used of first.html().match(/url\(#[^)]+\)/g) ?? []) expect(second.html()).not.toContain(used)
    expect(first.attributes('aria-hidden')).toBe('true')
    expect(first.attributes('focusable')).toBe('false')
  })
})

describe('SocialAvatar', () => {
  it.each([
    ['小林', '小'],
    ['😀开心', '😀'],
    ['🇨🇳加油', '🇨🇳'],
    ['👩‍💻阿程', '👩‍💻'],
    ['  👍🏽好', '👍🏽'],
    ['', '友'],
    [null, '友'],
  ])('letter of %s is %s', (nickname, letter) => {
    expect(avatarLetter(nickname)).toBe(letter)
  })

  it('picks the family by code point and shows the letter or the image', () => {
    // 0x1f600 is a multiple of 4, so the family is 0. Counting by UTF-16 unit would take the first
    // half, 0xd83d, and give 1. A flag goes by its first code point alone.
    expect(avatarFamily('😀')).toBe(0x1f600 % 4)
    expect(avatarFamily('🇨🇳')).toBe(0x1f1e8 % 4)
    const letter = mount(SocialAvatar, { props: { nickname: '😀开心', size: 32 } })
    expect(letter.text()).toBe('😀')
    expect(letter.attributes('data-family')).toBe(String(0x1f600 % 4))
    expect(letter.attributes('style')).toContain('--avatar-size: 32px')
    expect(letter.attributes('aria-hidden')).toBe('true')
    const image = mount(SocialAvatar, { props: { nickname: '小林', avatar: '/uploads/a.jpg' } })
    expect(image.find('img').attributes('src')).toBe(`${ORIGIN}/uploads/a.jpg`)
  })
})

describe('FeedImage', () => {
  const id = '0f8b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d'
  // A file under `public` loads its `.thumb.jpg` whatever its own extension. A lower-case id with
  // `.webp` goes to `feed-preview` and keeps its extension. The upper-case id and the `.gif` load
  // the original, and a full address stays as it is.
  it.each([
    ['/uploads/public/2026/a.png', `${ORIGIN}/uploads/public/2026/a.thumb.jpg`],
    [`/uploads/${id}.webp`, `${ORIGIN}/uploads/feed-preview/${id}.webp`],
    [`/uploads/${id.toUpperCase()}.jpg`, `${ORIGIN}/uploads/${id.toUpperCase()}.jpg`],
    [`/uploads/${id}.gif`, `${ORIGIN}/uploads/${id}.gif`],
    ['https://cdn.example.com/x.jpg', 'https://cdn.example.com/x.jpg'],
  ])('%s loads %s', (path, address) => {
    expect(feedImageAddress(path, false)).toBe(address)
  })

  it('falls back once to the full picture, and a new path starts over', async () => {
    const image = mount(FeedImage, { props: { path: `/uploads/${id}.jpg` } })
    expect(image.attributes('src')).toContain('/feed-preview/')
    expect(image.attributes('loading')).toBe('lazy')
    // The error event stands for a preview that does not load; the same picture is then asked for
    // at its original path.
    await image.trigger('error')
    expect(image.attributes('src')).toBe(`${ORIGIN}/uploads/${id}.jpg`)
    await image.setProps({ path: '/uploads/public/b.jpg' })
    // The earlier failure belongs to the old path: the new one begins with its small version
    // again.
    expect(image.attributes('src')).toBe(`${ORIGIN}/uploads/public/b.thumb.jpg`)
  })
})

describe('CommentInput and VipNameplate', () => {
  it('emits every input and labels itself by the placeholder', async () => {
    const input = mount(CommentInput, { props: { modelValue: '' } })
    const area = input.find('textarea.comment-text-field')
    expect(area.attributes('aria-label')).toBe('写下你的评论…')
    expect(area.attributes('maxlength')).toBe('500')
    await area.setValue('好')
    await area.setValue('好的')
    // The parent here never writes the value back, so `modelValue` stays empty, and still both
    // inputs must be emitted, each with the whole text.
    expect(input.emitted('update:modelValue')).toEqual([['好'], ['好的']])
  })

  it('names the VIP plate', () => {
    const plate = mount(VipNameplate)
    expect(plate.text()).toBe('VIP')
    // The label says more than the three letters drawn, for readers who hear the plate instead of
    // seeing it.
    expect(plate.attributes('aria-label')).toBe('Brisol VIP 会员')
  })
})
