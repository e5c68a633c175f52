/*
 * Covers the search history first as plain functions, then through the search page and its stored
 * value. A typed search is recorded and relaunches the mall with the text in the query, while a
 * tapped history entry relaunches without being recorded. The shell's stored map is checked
 * directly, since the history lives there as JSON text and the page keeps only a copy.
 */
import { describe, expect, it } from 'vitest'
import { MemoryShell, drivePage } from '../../../testing'
import { SearchPage } from './search'
import { HISTORY_KEY, readHistory, withSearch } from './searchHistory'

const ROUTE = '/pageB/HM-search/HM-search'
const page = { createModel: (ctx: ConstructorParameters<typeof SearchPage>[0]) => new SearchPage(ctx) }

/**
 * A given history is stored raw before the page opens, because the page reads it only in onLoad.
 */
async function open(history?: unknown) {
  const shell = new MemoryShell()
  if (history !== undefined) shell.stored.set(HISTORY_KEY, history)
  return drivePage(ROUTE, page, { shell })
}

const stored = (shell: MemoryShell) => JSON.parse(shell.stored.get(HISTORY_KEY) as string)
/**
 * A page count of 1 shows that the stack was replaced, and the keyword is the decoded one, so it
 * must equal the text before encoding.
 */
const relaunchedTo = (app: Awaited<ReturnType<typeof open>>['app']) => {
  const top = app.nav.top()!
  return [app.nav.pages().length, top.entry.path, top.handle.query.keyword]
}

describe('recording a search', () => {
  const ten = Array.from({ length: 10 }, (_, i) => `词${i}`)
  // Entries are compared exactly, so 'ab ' and 'Ab' both stay. With ten entries stored, a new text
  // goes first and 词9 drops off the end.
  it.each([
    { name: 'the first search', before: [], text: '橙', after: ['橙'] },
    { name: 'a text third in the list', before: ['a', 'b', 'c', 'd'], text: 'c', after: ['c', 'a', 'b', 'd'] },
    { name: 'an eleventh distinct text', before: ten, text: '新', after: ['新', ...ten.slice(0, 9)] },
    { name: 'texts that differ only in case or spacing', before: ['Ab'], text: 'ab ', after: ['ab ', 'Ab'] },
  ])('$name', ({ before, text, after }) => {
    expect(withSearch(before, text)).toEqual(after)
  })

  // A real array counts as no history because only JSON text is accepted; inside a valid list the
  // number 3 is dropped and the texts stay.
  it.each([
    [undefined, []],
    ['not json', []],
    [JSON.stringify({ a: 1 }), []],
    [['a'], []],
    [JSON.stringify(['a', 3, 'b']), ['a', 'b']],
  ])('reads a stored %j as %j', (value, list) => {
    const shell = new MemoryShell()
    if (value !== undefined) shell.stored.set(HISTORY_KEY, value)
    expect(readHistory(shell.storage)).toEqual(list)
  })
})

describe('the search page', () => {
  it('stores the first search as a JSON list and relaunches the mall with it', async () => {
    const { app, model } = await open()
    model.setKeyword('<b>橙</b>')
    await model.doSearch()
    expect(stored(app.shell)).toEqual(['<b>橙</b>'])
    expect(relaunchedTo(app)).toEqual([1, 'pages/myUni/home1', '<b>橙</b>'])
  })

  it('searches all goods with an empty text, recording nothing', async () => {
    const { app, model } = await open()
    await model.doSearch()
    expect(app.shell.stored.has(HISTORY_KEY)).toBe(false)
    expect(relaunchedTo(app)).toEqual([1, 'pages/myUni/home1', ''])
  })

  it('runs a history entry as it is and leaves the history order', async () => {
    const history = JSON.stringify(['甲', '乙 & 丙', '丁'])
    const { app, model } = await open(history)
    expect(model.oldKeywordList).toEqual(['甲', '乙 & 丙', '丁'])
    await model.searchHistory('乙 & 丙')
    // The very same string is expected, so the entry has not moved to the front.
    expect(app.shell.stored.get(HISTORY_KEY)).toBe(history)
    expect(relaunchedTo(app)).toEqual([1, 'pages/myUni/home1', '乙 & 丙'])
  })

  it('relaunches once for a double tap', async () => {
    const { app, model } = await open()
    const kinds: string[] = []
    app.nav.onChange((change) => kinds.push(change.kind))
    model.setKeyword('橙')
    // The first call records the text and sets `leaving` before it first waits, so the second
    // returns false without recording or relaunching.
    await Promise.all([model.doSearch(), model.doSearch()])
    expect(kinds).toEqual(['relaunch'])
    expect(stored(app.shell)).toEqual(['橙'])
  })

  it('clears the history on confirm only; the next search starts a new list', async () => {
    const { app, model } = await open(JSON.stringify(['甲', '乙']))
    // The answers serve the two clearHistory calls in turn: the first keeps the list, the second
    // empties it.
    app.shell.answerModals('cancel', 'confirm')
    await model.clearHistory()
    expect(model.oldKeywordList).toEqual(['甲', '乙'])
    await model.clearHistory()
    expect(model.oldKeywordList).toEqual([])
    expect(app.shell.stored.has(HISTORY_KEY)).toBe(false)
    expect(app.shell.callsOf('ui.modal')[0][0]).toMatchObject({ content: '确定清除历史搜索记录？' })
    model.setKeyword('新')
    await model.doSearch()
    // Recording starts from storage rather than from the page's list, so this also shows the old
    // entries are gone from there.
    expect(stored(app.shell)).toEqual(['新'])
  })
})
