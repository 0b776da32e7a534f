/*
 * Walks the agent and red packet screens as member 1001 and saves a picture after each step in a
 * new temporary folder. The steps form one chain: each click needs the screen the step before it
 * left open. A step that fails ends the run; the app is still closed, but the folder is not
 * printed.
 */
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startApp } from '../e2e/harness.ts'
import { agentsOf } from '../sandbox/handlers/agents.ts'

const folder = await mkdtemp(join(tmpdir(), 'screens25-'))
const app = await startApp({ loggedInAs: 1001 })
// Set before the first screen opens, so the app starts with an empty popup list for this member.
agentsOf(app.sandbox.state).popupsByMember.set(1001, [])
const { page } = app
const shot = async (name: string) => {
  await page.waitForTimeout(700)
  await page.screenshot({ path: join(folder, `${name}.png`) })
}
/**
 * Only the hash changes, so the running app keeps its state between screens.
 */
const go = (hash: string) => page.evaluate((h) => (location.hash = h), `#${hash}`)
try {
  await app.open('/home')
  await page.waitForTimeout(800)
  await go('/agentCenter')
  await page.waitForTimeout(1200)
  await go('/shareProfitList')
  await shot('list-tab1')
  await page.getByRole('tab', { name: '活动奖励' }).click()
  await shot('list-tab2')
  await page.getByRole('tab', { name: '月结分润' }).click()
  await shot('list-tab3')
  await page.getByRole('tab', { name: '交易分润' }).click()
  await page.waitForTimeout(500)
  await page.locator('.share-profit__row--open').first().click()
  await shot('split')
  await page.goBack()
  await page.waitForTimeout(500)
  await page.getByRole('button', { name: '我要提现' }).first().click()
  await shot('withdraw')
  await page.getByPlaceholder('请输入提现金额').fill('100')
  await page.getByRole('button', { name: '确认提现' }).click()
  await shot('sheet')
  // Scoped to the dialog because the button pressed on the form has the same name.
  await page.getByRole('dialog').getByRole('button', { name: '确认提现' }).click()
  await shot('result')
  await go('/shareProTixianRec')
  await shot('rec')
  await go('/systemAward')
  await shot('award')
  await page.locator('.system-award__row').first().click()
  await shot('award-detail')
  await go('/hongbao')
  await shot('hongbao')
  await go('/hongbaoTwo')
  await shot('hongbao-two')
  await page.getByRole('button', { name: '拆红包' }).first().click()
  await shot('hongbao-open')
} finally {
  await app.close()
}
console.log(folder)
