import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

// The first screen's files are known only once the app has started and its router has read the
// address. This plugin writes into the page, for each of the first screens, the files its unit
// needs (scripts, style sheets and pictures), and a few lines that ask for those of the screen the
// address leads to as the page is read, beside the app's own entry, not after it has run.

export interface FirstScreen {
  /** The route's path. */
  path: string
  /** The screen's source, from the project root. */
  source: string
  /** True for a screen only a logged-in member reaches (the start of one who is not goes to the login). */
  needsLogin?: boolean
  /** Further units the screen loads at once (the request layers of a screen that sends at start). */
  alongside?: string[]
  /** The units of the screens its controls open directly, fetched ahead once it is drawn (`aheadScript`). */
  next?: string[]
}

/** Route path to the files to fetch, relative to the page. */
export type PreloadMap = Record<string, string[]>

const pictureExtensions = /\.(svg|png|jpe?g|webp|gif|avif)$/i

/** The files of the units of `sources`, leaving out those the entry's own page tags fetch. */
export function filesOf(bundle: OutputBundle, sources: string[], root: string): string[] {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk')
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const entryFiles = new Set<string>()
  const addEntry = (chunk: OutputChunk) => {
    if (entryFiles.has(chunk.fileName)) return
    entryFiles.add(chunk.fileName)
    for (const file of chunk.imports) addEntry(byFile.get(file)!)
  }
  for (const chunk of chunks) if (chunk.isEntry) addEntry(chunk)

  const scripts: string[] = []
  const styles: string[] = []
  const pictures: string[] = []
  const visit = (chunk: OutputChunk) => {
    if (entryFiles.has(chunk.fileName) || scripts.includes(chunk.fileName)) return
    scripts.push(chunk.fileName)
    // A unit's own imports come first, as the loader of the build adds their style sheets first.
    for (const file of chunk.imports) visit(byFile.get(file)!)
    const metadata = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } }).viteMetadata
    for (const file of metadata?.importedCss ?? []) if (!styles.includes(file)) styles.push(file)
    for (const file of metadata?.importedAssets ?? []) if (pictureExtensions.test(file) && !pictures.includes(file)) pictures.push(file)
  }
  for (const source of sources) {
    const id = `${root}/${source}`
    // The unit of its own, or the group the build put it in.
    const chunk = chunks.find((candidate) => candidate.moduleIds.includes(id))
    if (!chunk) throw new Error(`No unit of the build holds ${source}`)
    visit(chunk)
  }
  return [...scripts, ...styles, ...pictures]
}

/** The files of the `next` units that the first screen's own (`own`) and the entry's leave out. */
export function nextFiles(bundle: OutputBundle, own: string[], next: string[], root: string): string[] {
  return filesOf(bundle, next, root).filter((file) => !own.includes(file))
}

/**
 * The lines the page runs as it is read: the route the address leads to (the start route by the
 * login flag, a screen that needs a login only with it), and a preload tag for each of its files.
 * The tags carry the addresses and the CORS mode of the build's loader, which then finds each file
 * fetched; it still adds the style sheets itself, so that they apply in the order it gives them.
 */
export function preloadScript(map: PreloadMap, screens: FirstScreen[]): string {
  const needsLogin = screens.filter((screen) => screen.needsLogin).map((screen) => screen.path)
  return `(function(){try{
var m=${JSON.stringify(map)},n=${JSON.stringify(needsLogin)},p=location.hash.slice(1).split('?')[0]||'/',l=false;
try{l=JSON.parse(localStorage.getItem('login')||'false')===true}catch(e){}
if(p==='/')p=l?'/home':'/login';else if(n.indexOf(p)>=0&&!l)p='/login';
var f=m[p]||[];for(var i=0;i<f.length;i++){var k=document.createElement('link'),u=new URL(f[i],document.baseURI).href;
if(/\\.js$/.test(u))k.rel='modulepreload';else{k.rel='preload';k.as=/\\.css$/.test(u)?'style':'image'}
if(k.as!=='image')k.crossOrigin='';else k.setAttribute('fetchpriority','high');
k.href=u;document.head.appendChild(k)}}catch(e){}})()`
}

/**
 * The lines that fetch the files of the screens a tap away from the first screen, without running them:
 * once the page has loaded (the first screen's files and its first requests have gone out), the app has
 * drawn a screen into its root and the page is idle. Scripts go into the module map, where the build's
 * loader finds them by their tag; style sheets are preloaded, not applied, so that the loader's own tag
 * finds them at once (a prefetch would be asked for again); pictures go into the cache; all at low priority.
 */
export function aheadScript(ahead: PreloadMap): string {
  return `(function(){try{
var a=${JSON.stringify(ahead)};
function g(){var f=a[location.hash.slice(1).split('?')[0]]||[];for(var i=0;i<f.length;i++){var u=new URL(f[i],document.baseURI).href;
if(document.querySelector('link[href="'+u+'"]'))continue;var k=document.createElement('link');
if(/\\.js$/.test(u))k.rel='modulepreload';else if(/\\.css$/.test(u)){k.rel='preload';k.as='style'}else k.rel='prefetch'
if(!/\\.(svg|png|jpe?g|webp|gif|avif)$/i.test(u))k.crossOrigin='';k.setAttribute('fetchpriority','low');k.href=u;document.head.appendChild(k)}}
function w(){requestAnimationFrame(function(){if(window.requestIdleCallback)requestIdleCallback(g,{timeout:3000});else setTimeout(g,300)})}
function d(){var r=document.getElementById('app');if(!r)return;if(r.firstElementChild)return w();
var o=new MutationObserver(function(){if(r.firstElementChild){o.disconnect();w()}});o.observe(r,{childList:true})}
if(document.readyState==='complete')d();else addEventListener('load',d)}catch(e){}})()`
}

export function firstScreenPreload(screens: FirstScreen[]): Plugin {
  let root = ''
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context): string {
        if (!context.bundle) return html
        const map: PreloadMap = {}
        const ahead: PreloadMap = {}
        for (const screen of screens) {
          const own = filesOf(context.bundle, [screen.source, ...(screen.alongside ?? [])], root)
          map[screen.path] = own.map((file) => `./${file}`)
          if (screen.next) ahead[screen.path] = nextFiles(context.bundle, own, screen.next, root).map((file) => `./${file}`)
        }
        // Ahead of the entry's own tags: a script placed after a style sheet would wait for it to load.
        const tag = `<script>${preloadScript(map, screens)};\n${aheadScript(ahead)}</script>\n    `
        const entryTag = html.indexOf('<script type="module"')
        if (entryTag < 0) throw new Error('index.html has no entry script to place the preload before')
        return html.slice(0, entryTag) + tag + html.slice(entryTag)
      },
    },
  }
}
