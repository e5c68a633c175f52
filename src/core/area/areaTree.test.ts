/*
 * Feeds one scripted reply per case to the area request and compares the whole result, so that a
 * tree comes with an empty failure text and a missing tree with something to say. The 502 case
 * expects a general sentence, while a refusal keeps the server's own words.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, reply } from '../../testing'
import { AREA_TREE_PATH, loadAreaTree, NO_AREAS } from './areaTree'

const TREE = [{ id: 130000, name: '河北省', childs: [] }]

describe('loading the area tree', () => {
  it.each([
    { what: 'a tree', answer: reply.ok({ area: TREE }), load: { tree: TREE, failure: '' } },
    { what: 'a refusal', answer: reply.refuse('地区数据维护中'), load: { tree: [], failure: '地区数据维护中' } },
    { what: 'a failed server', answer: reply.status(502), load: { tree: [], failure: '网络不给力，请稍后再试' } },
    { what: 'a reply without areas', answer: reply.ok({ area: [] }), load: { tree: [], failure: NO_AREAS } },
  ])('gives $what as the tree or what to say instead', async ({ answer, load }) => {
    const app = createTestApp({})
    app.server.on('GET', AREA_TREE_PATH, answer)
    expect(await loadAreaTree(app.http)).toEqual(load)
  })
})
