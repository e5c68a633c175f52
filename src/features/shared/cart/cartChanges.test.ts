import { describe, expect, it } from 'vitest'
import { hold, settle } from '../../../testing'
import { CartChanges } from './cartChanges'

/** Changes that record when they start and finish only when the test lets them. */
function recorder() {
  const log: string[] = []
  const gates = new Map<string, ReturnType<typeof hold>>()
  const change = (name: string, wantsReload = true, fails = false) => async () => {
    log.push(`start ${name}`)
    const gate = hold()
    gates.set(name, gate)
    await gate.promise
    log.push(`end ${name}`)
    if (fails) throw new Error(`${name} refused`)
    return wantsReload
  }
  const reload = async () => {
    log.push('reload')
  }
  const answer = async (name: string) => {
    gates.get(name)!.open()
    await settle()
  }
  return { log, change, reload, answer }
}

describe('cart changes', () => {
  it('run one after another in the order asked, sending only the latest waiting count of a line', async () => {
    const changes = new CartChanges()
    const { log, change, reload, answer } = recorder()
    void changes.push(change('a=2'), { key: 'a', reload })
    await settle()
    void changes.push(change('b=1'), { key: 'b', reload })
    void changes.push(change('a=3'), { key: 'a', reload })
    void changes.push(change('a=4'), { key: 'a', reload })
    await settle()
    expect(log).toEqual(['start a=2'])
    await answer('a=2')
    await answer('b=1')
    await answer('a=4')
    expect(log).toEqual(['start a=2', 'end a=2', 'start b=1', 'end b=1', 'start a=4', 'end a=4', 'reload'])
  })

  it('reload once the last change is answered, also after a refusal, and not when none asks for it', async () => {
    const changes = new CartChanges()
    const { log, change, reload, answer } = recorder()
    const refused = changes.push(change('refused', true, true), { reload })
    await settle()
    await answer('refused')
    await refused
    expect(log).toEqual(['start refused', 'end refused', 'reload'])

    log.length = 0
    const quiet = changes.push(change('taken back', false), { reload })
    await settle()
    await answer('taken back')
    await quiet
    expect(log).toEqual(['start taken back', 'end taken back'])
  })

  it('give a load only when no change was asked for while it ran and none is on its way', async () => {
    const changes = new CartChanges()
    const { change, reload, answer } = recorder()
    expect(await changes.fresh(async () => 'first')).toBe('first')

    const slow = hold()
    const overtaken = changes.fresh(() => slow.promise.then(() => 'old'))
    void changes.push(change('tap'), { reload })
    slow.open()
    expect(await overtaken).toBeUndefined()
    expect(await changes.fresh(async () => 'while busy')).toBeUndefined()
    await settle()
    await answer('tap')
    expect(await changes.fresh(async () => 'after')).toBe('after')
    expect(await changes.fresh(() => Promise.reject(new Error('offline')))).toBeUndefined()
  })
})
