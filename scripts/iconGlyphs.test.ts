// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { convert } from 'fontverter'
import { Blob, Face } from 'harfbuzzjs'
import { appIconUses, cutIconFont, iconsFound, iconsInUse, kitFoldersUsed, kitIconCodes, kitIconUses } from './iconGlyphs.ts'

/**
 * Both the kit's files and the app's `src` are looked up from here, so the tests must run from the
 * project's root folder.
 */
const root = process.cwd()

/**
 * The kit's style sheet carries its font inline as base64. The first such block is decoded; a
 * sheet without one makes the `!` lookup throw.
 */
function kitFont(): Buffer {
  const css = readFileSync(join(root, 'node_modules/vant/es/icon/index.css'), 'utf8')
  return Buffer.from(/base64,([A-Za-z0-9+/=]+)\)/.exec(css)![1], 'base64')
}

/**
 * HarfBuzz reads plain sfnt data, not WOFF2, so the cut font is unpacked before its code points
 * are collected.
 */
async function codePointsOf(woff2: Buffer): Promise<Set<number>> {
  return new Set(new Face(new Blob(await convert(woff2, 'sfnt'))).collectUnicodes())
}

describe('the cut icon font', () => {
  it('holds every icon the code and the kit controls it uses may draw', async () => {
    const codes = kitIconCodes(root)
    // An entry of `iconsInUse` that the kit does not know already makes this call reject, before
    // any comparison.
    const cut = await cutIconFont(kitFont(), iconsInUse, codes)
    const inFont = await codePointsOf(cut)
    // A use counts as missing in two ways: its name is not listed, or it is listed but its glyph
    // is not in the cut font. The place is kept so a failure says where the icon is drawn.
    const missing = iconsFound(root)
      .filter(({ name }) => !iconsInUse.includes(name) || !inFont.has(codes.get(name)!))
      .map(({ name, place }) => `${name} (${place})`)
    // An icon listed here is one to add to `iconsInUse` in scripts/iconGlyphs.ts.
    expect([...new Set(missing)]).toEqual([])
    // A ceiling in bytes: a longer list can fail here even with every icon present.
    expect(cut.length).toBeLessThanOrEqual(4096)
  })

  it('lists no icon that nothing draws', () => {
    const found = new Set(iconsFound(root).map(({ name }) => name))
    expect(iconsInUse.filter((name) => !found.has(name))).toEqual([])
  })
})

describe('the icon names read from the code', () => {
  // Created while the tests are collected, and shared by all cases of this block.
  const fixture = mkdtempSync(join(tmpdir(), 'icon-names-'))
  afterAll(() => rmSync(fixture, { recursive: true, force: true }))
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(fixture, file)), { recursive: true })
    writeFileSync(join(fixture, file), text)
  }
  const names = ['gift-o', 'arrow', 'arrow-up', 'arrow-down', 'arrow-left', 'search', 'star', 'cross', 'clear', 'fail', 'success']
  // The index is added in decimal but read back as hex: `gift-o` gets e600, `fail` e609 and
  // `success` e610. The codes skip some values yet stay distinct.
  write('node_modules/vant/es/icon/index.css', names.map((name, index) => `.van-icon-${name}:before{content:"\\e${600 + index}"}`).join(''))

  // Order matters in the expected lists: attributes are read before the `is-link` check, so the
  // linked cell gives `arrow-down` first and `arrow` second.
  it.each([
    ['a static icon name', '<van-icon name="gift-o" />', ['gift-o']],
    ['the strings of a bound name', `<van-icon :name="open ? 'arrow-up' : 'arrow-down'" />`, ['arrow-up', 'arrow-down']],
    ['an icon attribute of a control', '<van-field left-icon="search" />', ['search']],
    ['a row property handed to :name', `<script setup lang="ts">const rows = [{ icon: 'star' }]</script>`, ['star']],
    ['the arrow of a linked cell', '<van-cell is-link arrow-direction="down" />', ['arrow-down', 'arrow']],
    ['the arrow of a back bar', '<van-nav-bar left-arrow title="t" />', ['arrow-left']],
    ['a picture, not an icon', '<van-icon :name="row.picture" /><van-icon name="/a.png" />', []],
  ])('%s', (_, source, expected) => {
    // Every source under `src` is scanned, so each case starts without the files of the one
    // before; the style sheet stays.
    rmSync(join(fixture, 'src'), { recursive: true, force: true })
    write('src/screens/a.vue', `<template>${source}</template>`)
    expect(appIconUses(fixture, kitIconCodes(fixture)).map(({ name }) => name)).toEqual(expected)
  })

  it('reads the icons the kit controls draw, through the controls they import', () => {
    rmSync(join(fixture, 'src'), { recursive: true, force: true })
    write('src/screens/a.vue', '<template><van-dialog /></template>')
    write('src/util/notice.ts', "import { showToast } from 'vant'")
    // The app never names `popup`; it is reached only through this import. The emitted "close"
    // sits on no line that picks an icon.
    write('node_modules/vant/es/dialog/Dialog.mjs', 'import { Popup } from "../popup/index.mjs";\nemit("close");')
    write('node_modules/vant/es/popup/Popup.mjs', 'const popupProps = {\n  closeIcon: makeStringProp("cross"),\n  closeIconPosition: makeStringProp("top-right")\n};')
    write('node_modules/vant/es/toast/Toast.mjs', 'const hasIcon = icon || type === "success" || type === "fail";')
    // Nothing uses or imports `cell`, so its arrows must not turn up in the result.
    write('node_modules/vant/es/cell/Cell.mjs', 'const name2 = `arrow-${props.arrowDirection}`;')
    const folders = kitFoldersUsed(fixture)
    // `showToast` loses its `show` prefix and becomes the folder `toast`.
    expect(folders.sort()).toEqual(['dialog', 'toast'])
    const drawn = kitIconUses(fixture, kitIconCodes(fixture), folders).map(({ name }) => name)
    expect(drawn.sort()).toEqual(['cross', 'fail', 'success'])
  })
})
