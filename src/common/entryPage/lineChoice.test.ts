/*
 * Checks when a page with the entryLineChoice mixin holds a person back from leaving. The tests
 * mount a bare page, load one line, type into it and call asksToStay, where true means the page
 * stays. The guard compares the lines' text with the text kept at load, so a flush has to run
 * between giving the list and typing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { flush, kit, mountPage, resetKit } from '@/test/pageKit'
import { asksToStay, type LeaveWay } from '@/platform/navigation/lifecycle'
import type { ListCardItem } from '@/components/types'
import { DISCARD_TEXT, entryLineChoice } from './lineChoice'

const card = (): ListCardItem => ({ data: { stockId: 's1', qty: '2' }, list: [] })

const Page = defineComponent({ mixins: [entryLineChoice], render: () => null })

function open(roleType: string) {
  const w = mountPage(Page)
  w.vm.roleType = roleType
  w.vm.list = [card()]
  return w
}

beforeEach(() => {
  resetKit()
})

describe('every way out of an entry asks the one question', () => {
  const ways: LeaveWay[] = ['navigateBack', 'backbutton']

  it.each(ways)('%s with a typed line asks "放弃本次录入？": cancel keeps the page, confirm lets it go', async (from) => {
    const w = open('add')
    await flush()
    // The list watcher is not deep, so an edit inside the card leaves the loaded text at '2' and
    // '1.5' counts as typed.
    w.vm.list[0]!.data!.qty = '1.5'
    kit.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await expect(asksToStay(w.vm, { from })).resolves.toBe(true)
    expect(kit.showModal).toHaveBeenCalledWith({ title: '提示', content: DISCARD_TEXT })
    kit.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await expect(asksToStay(w.vm, { from })).resolves.toBe(false)
  })

  it.each([
    ['nothing typed in the add role', 'add', false, false],
    ['a line typed in the view role', 'view', true, false],
    ['a line typed in the edit role', 'edit', true, true],
  ])('%s: a reload has the browser ask only when work would be lost', async (_case, role, typed, asks) => {
    const w = open(role)
    await flush()
    if (typed) w.vm.list[0]!.data!.qty = '9'
    // No await here: on unload the guard must answer with a plain boolean, not a promise. The view
    // role gives false before any text is compared.
    expect(asksToStay(w.vm, { from: 'unload' })).toBe(asks)
    expect(kit.showModal).not.toHaveBeenCalled()
  })

  it('nothing is asked while the lines are still loading', async () => {
    const w = mountPage(Page)
    w.vm.roleType = 'edit'
    await flush()
    // The immediate watcher has already kept the empty list's text, so both sides are "[]".
    expect(asksToStay(w.vm, { from: 'backbutton' })).toBe(false)
    expect(asksToStay(w.vm, { from: 'unload' })).toBe(false)
  })

  it('a way out is still asked while "提交" runs: the save may yet fail, and the lines with it', async () => {
    const w = open('add')
    await flush()
    w.vm.list[0]!.data!.qty = '9'
    ;(w.vm as unknown as { submitBtnLoading: boolean }).submitBtnLoading = true
    // The guard does not read the busy flag; only entrySaved ends the asking.
    expect(asksToStay(w.vm, { from: 'unload' })).toBe(true)
  })

  it('nothing is asked once what was typed is saved', async () => {
    const w = open('edit')
    await flush()
    w.vm.list[0]!.data!.qty = '9'
    // The text still differs ('9' against '2'), but this flag is tested first.
    w.vm.entrySaved = true
    for (const from of [...ways, 'unload'] as const) expect(asksToStay(w.vm, { from })).toBe(false)
    expect(kit.showModal).not.toHaveBeenCalled()
  })
})
