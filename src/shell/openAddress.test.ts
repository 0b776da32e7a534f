/*
 * Checks the rule for which addresses may be opened, first as a pure decision and then through a
 * fake shell that logs what reached its browser. A last test reads the source tree itself, so that
 * new code can't call the shell's browser directly without a failing test.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createFakeShell } from '@/shell/fakeShell'
import { dialPhone, isOpenableAddress, openAddress } from '@/shell/openAddress'

describe('isOpenableAddress', () => {
  // Rows hold the address, the extra schemes and the expected answer. The relative address passes
  // because it takes the scheme of the test page, and the extra schemes work with or without the
  // colon.
  it.each([
    ['https://pay.example.com/p?order=1', [], true],
    ['http://pay.example.com/', [], true],
    ['HTTPS://PAY.EXAMPLE.COM/', [], true],
    ['/wechat/?amount=1#/shoppay', [], true],
    ['javascript:alert(document.cookie)', [], false],
    ['JavaScript:alert(1)', [], false],
    ['  javascript:alert(1)', [], false],
    ['\u0001javascript:alert(1)', [], false],
    ['java\tscript:alert(1)', [], false],
    ['java\nscript:alert(1)', [], false],
    ['vbscript:msgbox(1)', [], false],
    ['data:text/html,<script>alert(1)</script>', [], false],
    ['file:///etc/passwd', [], false],
    ['blob:https://pay.example.com/1', [], false],
    ['intent://scan/#Intent;scheme=zxing;end', [], false],
    ['tel://13800000001', [], false],
    ['tel://13800000001', ['tel'], true],
    ['tel:13800000001', ['tel:'], true],
    ['javascript:alert(1)', ['tel'], false],
    ['taobao://item.taobao.com/1', ['taobao'], true],
    ['taobao://item.taobao.com/1', [], false],
    ['', [], false],
    ['   ', [], false],
    ['http://[not an address', [], false],
    [undefined, [], false],
    [null, [], false],
    [42, [], false],
    [{ href: 'https://pay.example.com/' }, [], false],
  ] as const)('%j with the schemes %j: %s', (address, schemes, openable) => {
    expect(isOpenableAddress(address, schemes)).toBe(openable)
  })
})

describe('openAddress', () => {
  it('opens an allowed address in the shell\'s browser as given, and nothing else', () => {
    const fake = createFakeShell()
    expect(openAddress(fake.shell, 'https://pay.example.com/', '_blank', { options: 'location=no' })).toBeDefined()
    expect(openAddress(fake.shell, 'javascript:alert(1)', '_system')).toBeUndefined()
    dialPhone(fake.shell, '13800000001')
    // Three attempts leave two entries: the `javascript:` address never reached the shell. The
    // undefined is the option text that `dialPhone` doesn't pass.
    expect(fake.called('browser.open').map((call) => call.args)).toEqual([
      ['https://pay.example.com/', '_blank', 'location=no'],
      ['tel://13800000001', '_system', undefined],
    ])
  })

  it('is the only way into the shell\'s browser', () => {
    // Walks the folders recursively and keeps `.ts` and `.vue` files except tests. The path 'src'
    // is relative, so the run has to start in the project root.
    const files = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? files(join(folder, entry.name)) : /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [join(folder, entry.name)] : [],
      )
    // A text search for a literal `.browser.open(`, so a call through a renamed or destructured
    // `browser` isn't found.
    const callers = files('src')
      .filter((file) => /\.browser\.open\(/.test(readFileSync(file, 'utf8')))
      .filter((file) => !file.endsWith(join('shell', 'openAddress.ts')) && !file.endsWith(join('shell', 'browserShell.ts')))
    // Comparing with an empty list makes a failure print the offending file paths.
    expect(callers).toEqual([])
  })
})
