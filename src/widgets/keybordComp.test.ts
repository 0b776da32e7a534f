/*
 * Mounts the amount keyboard, taps its keys by caption and checks the texts it emits as
 * `get-value` and the `confirm-value` of the pay key. `typed` mounts a fresh keyboard, taps
 * through `press` and groups the reports by the key that caused them; `lastReport` reduces the
 * groups to the final amount. No amount is passed in as a prop, so the keyboard has to carry what
 * was typed from one key to the next.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import keybordComp from '@/widgets/keybordComp.vue'

type Key = string // a digit, ".", "delete" or "付款"

// The keys answer touches, as on the phone.
async function press(wrapper: VueWrapper, key: Key) {
  const target = wrapper.findAll('.van-key').find((button) => {
    if (key === 'delete') return button.classes('van-key--delete')
    return button.text() === key
  })
  if (!target) throw new Error(`no key ${key}`)
  await target.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await target.trigger('touchend')
}

async function typed(keys: Key[]) {
  const wrapper = mount(keybordComp)
  const reports: string[][] = []
  for (const key of keys) {
    // `emitted` grows over the life of the wrapper and has no entry before the first event, so the
    // count taken here marks where this key's own reports begin.
    const before = wrapper.emitted('get-value')?.length ?? 0
    await press(wrapper, key)
    reports.push((wrapper.emitted<[string]>('get-value') ?? []).slice(before).map(([text]) => text))
  }
  return { wrapper, reports }
}

const lastReport = (reports: string[][]) => reports.flat().at(-1)

describe('keybordComp', () => {
  it('offers the digits, ".", a delete key and the pay key', () => {
    const wrapper = mount(keybordComp)
    const captions = wrapper.findAll('.van-key').map((key) => key.text())
    expect(captions).toEqual(expect.arrayContaining(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.', '付款']))
    expect(wrapper.find('.van-key--delete').exists()).toBe(true)
  })

  it('names the delete key, which shows only a picture, for a screen reader', () => {
    const wrapper = mount(keybordComp)
    expect(wrapper.find('.van-key--delete').attributes('aria-label')).toBe('删除')
  })

  it('reports the cleaned amount after every key: 1, 2, ".", 5, 0, 7 give 12.50 at the end', async () => {
    const { reports } = await typed(['1', '2', '.', '5', '0', '7'])
    // The 7 would be a third decimal: its slice starts at 5 and holds two reports, both with the
    // unchanged 12.50.
    expect(reports).toEqual([['1'], ['12'], ['12.'], ['12.5'], ['12.50'], ['12.50', '12.50']])
  })

  it.each<[string, Key[], string]>([
    ['a leading 0', ['0'], ''],
    ['a leading "."', ['.'], ''],
    ['0 then "."', ['0', '.'], ''],
    ['digits after a first 0', ['0', '5'], '5'],
    ['1, 0, 0', ['1', '0', '0'], '100'],
    ['a second "."', ['1', '2', '.', '5', '.'], '12.5'],
    ['a third decimal', ['9', '.', '9', '9', '9'], '9.99'],
    ['deleting the 5 of 12.5', ['1', '2', '.', '5', 'delete'], '12.'],
    ['deleting the only digit', ['1', 'delete'], ''],
    ['a long amount', ['8', '8', '8', '8', '8', '8', '8', '8', '8'], '888888888'],
  ])('cleans %s to "%s"', async (_case, keys, expected) => {
    const { reports } = await typed(keys)
    // An emptied amount has to be reported as an empty text: without a report `lastReport` gives
    // undefined and the case fails.
    expect(lastReport(reports)).toBe(expected)
  })

  it('asks for the payment on the "付款" key without a value and stays open', async () => {
    const { wrapper } = await typed(['5', '付款'])
    expect(wrapper.emitted('confirm-value')).toEqual([[]])
    expect(wrapper.find('.van-number-keyboard').isVisible()).toBe(true)
  })
})
