import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { listEndTexts, usePagedList } from '@/composables/usePagedList'
import pagedListLoader from '@/widgets/pagedListLoader.vue'

type Page = string[] | 'refused'

async function mountLoader(quiet: boolean, ...pages: Page[]) {
  const list = usePagedList<string>({
    pageSize: 10,
    endText: listEndTexts.noMore,
    fetchPage: async () => {
      const page = pages.shift() ?? []
      return page === 'refused' ? undefined : page
    },
  })
  const wrapper = mount(pagedListLoader, { props: { list, quiet }, slots: { default: '<p class="row">row</p>' } })
  await list.reload()
  await flushPromises()
  const endText = () => wrapper.find('.van-list__finished-text')
  const failureText = () => wrapper.find('.van-list__error-text')
  return { list, endText, failureText }
}

describe('pagedListLoader', () => {
  it.each([
    { quiet: false, shown: '加载失败，点击重试' },
    { quiet: true, shown: '' },
  ])('should read "$shown" under a refused first page when quiet is $quiet', async ({ quiet, shown }) => {
    const { failureText } = await mountLoader(quiet, 'refused')
    expect(failureText().exists() ? failureText().text() : '').toBe(shown)
  })

  it.each([
    { quiet: false, shown: '已无更多数据' },
    { quiet: true, shown: '' },
  ])('should read "$shown" under an empty first page when quiet is $quiet', async ({ quiet, shown }) => {
    const { endText } = await mountLoader(quiet, [])
    expect(endText().exists() ? endText().text() : '').toBe(shown)
  })

  it('should show the failure and the end text of a quiet list once a page has arrived', async () => {
    const { list, endText, failureText } = await mountLoader(true, ['a'], 'refused', [])
    await list.loadMore()
    await flushPromises()
    expect(failureText().text()).toBe('加载失败，点击重试')
    await list.loadMore()
    await flushPromises()
    expect(endText().text()).toBe('已无更多数据')
  })
})
