// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { setupApp } from '@/test-utils/app'
import { mountPage } from '@/test-utils/page'
import { privacyPolicyHtml } from '@/common/privacyPolicy'
import { privacyPolicyContent } from '@/config/privacyPolicyContent'
import { privacyPageHtml } from '../../../scripts/privacyPage'
import Agreement from './agreement.vue'

describe('privacy agreement screen', () => {
  it('shows the whole built-in policy at once: opening, eleven sections, ten outside kits', async () => {
    const app = setupApp()
    const { wrapper, entry } = await mountPage(Agreement, { path: 'pages/login/agreement', global: { plugins: [app.pinia] } })
    expect(entry.view.title).toBe('用户隐私协议')
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    const sections = wrapper.findAll('h2.policy__h').map((h) => h.text())
    expect(sections).toHaveLength(11)
    expect(sections[0]).toMatch(/^1\. 定义/)
    expect(sections[10]).toMatch(/^11\. 开发者信息/)
    expect(wrapper.findAll('a.policy__link')).toHaveLength(10)
    // The deployment's details come from the one content file.
    const text = wrapper.text()
    for (const value of [privacyPolicyContent.operatorName, privacyPolicyContent.operatorAddress, privacyPolicyContent.contactEmail]) {
      expect(text).toContain(value)
    }
    // Links to outside policies cannot reach back into the app.
    expect(wrapper.find('a.policy__link').attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' })
  })

  it('escapes the deployment content, and static/xy.html carries the same document', () => {
    const html = privacyPolicyHtml({ ...privacyPolicyContent, operatorName: '<img src=x onerror=alert(1)>' })
    expect(html).not.toContain('<img')
    expect(privacyPageHtml(process.cwd())).toContain(privacyPolicyHtml())
  })
})
