import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import subsetFont from 'subset-font'

// The control kit's icon font holds some 260 icons; the app shows a few dozen. The build cuts the font
// to the icons named in `iconsInUse` below, and a unit test reads the code and the kit's controls for
// every icon they may draw and fails when one is missing from that list (or from the cut font).

/** Every icon the app or the kit's controls it uses may draw. A new icon is added here. */
export const iconsInUse = [
  // Named by the app's screens and widgets.
  'add-o', 'arrow', 'arrow-down', 'arrow-left', 'arrow-up', 'balance-pay', 'clear', 'close', 'completed-o',
  'cross', 'friends-o', 'gold-coin-o', 'idcard', 'info-o', 'location-o', 'lock', 'logistics', 'phone-circle-o',
  'phone-o', 'photo-o', 'plus', 'question-o', 'search', 'send-gift-o', 'service-o', 'setting-o', 'shield-o',
  'success', 'user-circle-o', 'user-o', 'warning',
  // Drawn by the kit's controls themselves (the failure toast, a half-checked checkbox).
  'fail', 'minus',
]

const kitFolder = 'node_modules/vant/es'

/** The kit's icons by name, with the code point of each glyph (from the icon style sheet). */
export function kitIconCodes(root: string): Map<string, number> {
  const css = readFileSync(join(root, kitFolder, 'icon/index.css'), 'utf8')
  const codes = new Map<string, number>()
  for (const match of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)) {
    codes.set(match[1], Number.parseInt(match[2], 16))
  }
  if (codes.size === 0) throw new Error('The kit icon style sheet names no icon: its format has changed')
  return codes
}

/** Cuts the kit's icon font (WOFF2) to the glyphs of `names`. */
export async function cutIconFont(font: Buffer, names: readonly string[], codes: Map<string, number>): Promise<Buffer> {
  const unknown = names.filter((name) => !codes.has(name))
  if (unknown.length > 0) throw new Error(`The kit has no icon named ${unknown.join(', ')}`)
  const text = String.fromCodePoint(...names.map((name) => codes.get(name)!))
  return subsetFont(font, text, { targetFormat: 'woff2' })
}

function filesUnder(folder: string, test: (file: string) => boolean): string[] {
  const found: string[] = []
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry)
    if (statSync(path).isDirectory()) found.push(...filesUnder(path, test))
    else if (test(path)) found.push(path)
  }
  return found
}

const quoted = /'([^'\\]*)'|"([^"\\]*)"|`([^`\\$]*)`/g
const literalsOf = (text: string) => [...text.matchAll(quoted)].map((match) => match[1] ?? match[2] ?? match[3])

export interface IconUse {
  name: string
  /** Where it was found: a file of the app or a folder of the kit. */
  place: string
}

/**
 * The icon names the app's code gives the kit: the name of a `<van-icon>`, any `…icon` attribute of a
 * kit control (static or the strings of its bound expression), an `icon:`/`…Icon:` property of the
 * scripts (the rows that a template hands to `:name`), the arrow of `is-link` cells and of `left-arrow`
 * bars. Only names the kit knows count; the others are pictures.
 */
export function appIconUses(root: string, codes: Map<string, number>): IconUse[] {
  const uses: IconUse[] = []
  const add = (name: string | undefined, file: string) => {
    if (name && codes.has(name)) uses.push({ name, place: relative(root, file) })
  }
  const sources = filesUnder(join(root, 'src'), (file) => /\.(vue|ts)$/.test(file) && !/\.test\.ts$/.test(file))
  for (const file of sources) {
    const text = readFileSync(file, 'utf8')
    for (const [tag, control] of text.matchAll(/<van-([a-z-]+)\b[^>]*>/g)) {
      for (const [, bound, attribute, value] of tag.matchAll(/\s(:|v-bind:)?([a-z-]+)="([^"]*)"/g)) {
        const iconAttribute = (control === 'icon' && attribute === 'name') || /(^|-)icon$/.test(attribute)
        if (iconAttribute) for (const name of bound ? literalsOf(value) : [value]) add(name, file)
        if (attribute === 'arrow-direction') for (const direction of bound ? literalsOf(value) : [value]) add(`arrow-${direction}`, file)
      }
      if (/\sis-link\b/.test(tag)) add('arrow', file)
      if (/\sleft-arrow\b/.test(tag)) add('arrow-left', file)
    }
    for (const [, , , value] of text.matchAll(/\b(icon|\w+Icon)\s*:\s*(['"])([a-z0-9-]+)\2/g)) add(value, file)
  }
  return uses
}

/** The kit's folders the app uses: its controls in the templates and its functions (showToast …). */
export function kitFoldersUsed(root: string): string[] {
  const folders = new Set<string>()
  const sources = filesUnder(join(root, 'src'), (file) => /\.(vue|ts)$/.test(file) && !/\.test\.ts$/.test(file))
  const kebab = (name: string) => name.replace(/[A-Z]/g, (letter, at: number) => (at > 0 ? '-' : '') + letter.toLowerCase())
  for (const file of sources) {
    const text = readFileSync(file, 'utf8')
    for (const [, control] of text.matchAll(/<van-([a-z-]+)/g)) folders.add(control)
    for (const [, names] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
      for (const imported of names.split(',').map((name) => name.trim().split(/\s+as\s+/)[0]).filter(Boolean)) {
        folders.add(kebab(imported.replace(/^(show|close|allowMultiple|set|reset)(Confirm|Loading)?/, '')))
      }
    }
    for (const [, folder] of text.matchAll(/'vant\/es\/([a-z-]+)\//g)) folders.add(folder)
  }
  for (const folder of folders) if (!existsSync(join(root, kitFolder, folder))) throw new Error(`The kit has no control ${folder}`)
  return [...folders]
}

/**
 * The icons the kit's controls draw themselves: read from each used control and from every control it
 * imports, on the lines that hand an icon its name (the icon's `name`, a prop default of an `…icon`
 * prop, a comparison that picks the icon) and the arrows a cell turns (`arrow-${direction}`).
 */
export function kitIconUses(root: string, codes: Map<string, number>, folders: string[]): IconUse[] {
  const uses: IconUse[] = []
  const seen = new Set<string>()
  const queue = [...folders]
  while (queue.length > 0) {
    const folder = queue.shift()!
    if (seen.has(folder)) continue
    seen.add(folder)
    for (const file of filesUnder(join(root, kitFolder, folder), (path) => path.endsWith('.mjs'))) {
      const text = readFileSync(file, 'utf8')
      for (const [, imported] of text.matchAll(/from "\.\.\/([a-z-]+)\/[^"]*"/g)) if (!seen.has(imported)) queue.push(imported)
      const lines = text.split('\n')
      lines.forEach((line, index) => {
        const iconLine =
          /"name":/.test(line) && lines.slice(Math.max(0, index - 3), index).some((above) => /_createVNode\(Icon\b/.test(above) || /Icon, \{/.test(above))
        const propDefault = /\b(icon|\w*Icon)\s*:\s*(makeStringProp\()?"/.test(line) && !/Position\b/.test(line)
        const pick = /\b(icon|hasIcon)\b.*===/.test(line)
        if (iconLine || propDefault || pick) {
          for (const name of literalsOf(line)) if (codes.has(name)) uses.push({ name, place: `vant/${folder}` })
        }
        if (/`arrow-\$\{/.test(line)) for (const direction of ['up', 'down', 'left']) uses.push({ name: `arrow-${direction}`, place: `vant/${folder}` })
      })
    }
  }
  return uses
}

/** Every icon the app may draw, found in its code and in the kit's controls it uses. */
export function iconsFound(root: string): IconUse[] {
  const codes = kitIconCodes(root)
  return [...appIconUses(root, codes), ...kitIconUses(root, codes, kitFoldersUsed(root))]
}
