/*
 * Mounts the about page with a sample company name and telephone, then checks the logo address,
 * the shape of the fixed text and the values taken from the deployment. Every case goes through
 * open, since the model fills these in only when it loads.
 */
import { describe, expect, it } from 'vitest'
import type { PageDefinition } from '../../../../core/pages/page'
import { drivePage } from '../../../../testing'
import { AboutUsPage } from './aboutUs'

const aboutUs: PageDefinition<AboutUsPage> = { createModel: (ctx) => new AboutUsPage(ctx) }

async function open() {
  return drivePage('/pagesCenter/center/aboutUs', aboutUs, {
    deployment: { aboutCompanyName: '河间市云栖网络科技有限公司', servicePhone: '0317-5550123' },
  })
}

describe('the about page', () => {
  it('shows the logo from the image host', async () => {
    const { model } = await open()
    // Host and file name are joined with nothing between them, so the image host setting must end
    // in a slash.
    expect(model.logo).toBe('https://img.test/about-logo.svg')
    expect(model.logoAlt).toBe('Velmora 标志')
  })

  it('tells the platform in an introduction, three sections with six numbered points in the second, and a closing line', async () => {
    const { model } = await open()
    const { introduction, sections, closing } = model.text
    expect(introduction).toMatch(/^Velmora .*O2O 本地生活服务平台。$/)
    expect(sections.map((s) => s.heading.slice(0, 2))).toEqual(['一、', '二、', '三、'])
    expect(sections[1].heading).toContain('实体门店')
    expect(sections[1].points).toHaveLength(6)
    expect(sections[2].paragraphs.join('')).toContain('联盟商圈')
    // Before loading, the text is built with an empty company name; seeing the name here proves
    // onLoad rebuilt it.
    expect(closing).toBe('本平台最终解释权归河间市云栖网络科技有限公司所有。')
  })

  it('names the deployment service telephone and asks nothing of the server', async () => {
    const { model, app } = await open()
    expect(model.servicePhone).toBe('0317-5550123')
    expect(model.text.servicePhoneLabel).toBe('客服电话：')
    expect(app.server.requests).toEqual([])
  })
})
