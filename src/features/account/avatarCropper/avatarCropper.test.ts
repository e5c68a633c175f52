/*
 * Tests the cropper in two layers. The crop geometry is checked as plain functions with worked
 * numbers, and then the page model is driven through its query, the choice of a picture, moves and
 * the handing back of the result.
 */
import { describe, expect, it } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage, settle } from '../../../testing'
import { AvatarCropperPage } from './avatarCropper'
import { clampView, sourceSquare } from './cropFrame'

const page: PageDefinition<AvatarCropperPage> = { createModel: (ctx) => new AvatarCropperPage(ctx) }
/**
 * In a frame of 300 the cover scale is 300 / 400 = 0.75, so this picture is drawn 600 by 300. That
 * leaves 150 frame pixels to move each way horizontally and none vertically.
 */
const WIDE = { width: 800, height: 400 }

describe('the crop frame', () => {
  it('covers a square frame with the picture at zoom 1, centred', () => {
    const view = clampView({ zoom: 1, x: 0, y: 0 }, WIDE, 300)
    // The frame shows 300 / 0.75 = 400 picture pixels, and centring puts the left edge at 400 -
    // 200 = 200.
    expect(sourceSquare(view, WIDE, 300)).toEqual({ x: 200, y: 0, size: 400 })
  })

  it.each([
    ['a move beyond the left edge stops at it', { zoom: 1, x: 1000, y: 0 }, { zoom: 1, x: 150, y: 0 }],
    ['no vertical move while the height just fits', { zoom: 1, x: 0, y: 40 }, { zoom: 1, x: 0, y: 0 }],
    ['zoom below 1 is 1', { zoom: 0.5, x: 0, y: 0 }, { zoom: 1, x: 0, y: 0 }],
    ['zoom above 4 is 4', { zoom: 9, x: 0, y: 0 }, { zoom: 4, x: 0, y: 0 }],
  ])('%s', (_, view, kept) => {
    expect(clampView(view, WIDE, 300)).toEqual(kept)
  })

  it('shows the left square at the left edge, and a quarter of it at zoom 2', () => {
    expect(sourceSquare({ zoom: 1, x: 150, y: 0 }, WIDE, 300)).toEqual({ x: 0, y: 0, size: 400 })
    // Zoom 2 makes the scale 1.5, so the side is 300 / 1.5 = 200 and the corner lies at 400 - 100
    // = 300 and 200 - 100 = 100.
    expect(sourceSquare({ zoom: 2, x: 0, y: 0 }, WIDE, 300)).toEqual({ x: 300, y: 100, size: 200 })
  })
})

describe('the cropping page', () => {
  it('reads its query, and hands the cropped picture back once through "uAvatarCropper"', async () => {
    const app = createTestApp({ pages: { 'pageB/avatarCropper': page } })
    await app.nav.open('/pageB/set')
    const { model } = await drivePage('/pageB/avatarCropper?destWidth=300&rectWidth=300&fileType=jpg', page, { app })
    expect(model).toMatchObject({ destWidth: 300, rectWidth: 300, fileType: 'jpg', mimeType: 'image/jpeg' })
    const handed: unknown[] = []
    app.bus.on('uAvatarCropper', (path) => handed.push(path))
    // Both crops start before either is awaited; the page marks itself done before it emits, so
    // the second call returns without a second event or step back.
    await Promise.all([model.cropped('blob:one'), model.cropped('blob:two')])
    await settle()
    expect(handed).toEqual(['blob:one'])
    expect(app.nav.top()?.entry.path).toBe('pageB/set')
  })

  it('takes the chosen picture and starts centred', async () => {
    const app = createTestApp({ pages: { 'pageB/avatarCropper': page } })
    app.shell.picturesToChoose = [{ path: 'blob:picked', size: 10, name: 'a.png' }]
    const { model } = await drivePage('/pageB/avatarCropper', page, { app })
    await model.choose()
    expect(model.src).toBe('blob:picked')
    // The size must be known before a move, since move does nothing while no picture is loaded.
    model.pictureLoaded(WIDE)
    model.move(-1000, 0)
    expect(model.view).toEqual({ zoom: 1, x: -150, y: 0 })
  })
})
