// The personal centres' head: which avatar address is drawn, and the name with the page's lines.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { apiBaseUrl } from '@/config/settings'
import ProfileSummary from './ProfileSummary.vue'

describe('ProfileSummary', () => {
  it.each([
    ['', '/static/img/Avatar.png'],
    ['/uploads/9/me.jpg', 'BASE/uploads/9/me.jpg'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['javascript:alert(1)', '/static/img/Avatar.png'],
    ['file:///sdcard/a.jpg', '/static/img/Avatar.png'],
  ])('avatar %j draws %j', (avatar, want) => {
    const w = mount(ProfileSummary, { props: { name: '李安', avatar } })
    // BASE: the API base address, known only once the platform is up
    expect(w.find('[data-test="profile-avatar"]').attributes('src')).toBe(want.replace('BASE', apiBaseUrl()))
  })

  it('shows the name, the badge beside it and the lines under it', () => {
    const w = mount(ProfileSummary, { props: { name: '李安', avatar: '' }, slots: { badge: '<b class="pill">安全主管</b>', default: '<p class="line">在职</p>' } })
    expect([w.find('[data-test="profile-name"]').text(), w.find('.profile-summary__name-line .pill').text(), w.find('.profile-summary__facts > .line').text()]).toEqual([
      '李安',
      '安全主管',
      '在职',
    ])
  })
})
