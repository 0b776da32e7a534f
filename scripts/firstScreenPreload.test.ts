/*
 * Checks how the files of a first screen are picked from a bundle and how the page asks for them.
 * The file lists are computed over a small hand-made bundle, so the expected order can be followed
 * by hand. The two generated scripts are run as code in the test's own document, and the link tags
 * they leave in the head are compared. Address, local storage and head are shared by these runs,
 * so each one sets its state before the script starts and the hooks clear it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { useAppStore } from '@/store/appStore'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { aheadScript, filesOf, nextFiles, preloadScript, type FirstScreen } from './firstScreenPreload'

const root = '/project'

/**
 * Sets just the fields that filesOf reads, hence the cast. A chunk given no source has an empty
 * moduleIds, so it can be reached through another chunk's imports but not named as a unit.
 */
function chunk(fileName: string, options: { entry?: boolean; source?: string; imports?: string[]; css?: string[]; assets?: string[] } = {}) {
  return {
    type: 'chunk',
    fileName,
    isEntry: options.entry ?? false,
    moduleIds: options.source ? [`${root}/${options.source}`] : [],
    imports: options.imports ?? [],
    viteMetadata: { importedCss: new Set(options.css ?? []), importedAssets: new Set(options.assets ?? []) },
  } as unknown as OutputChunk
}

// The entry with the framework it imports; the login unit shares the kit with the home.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', { entry: true, source: 'src/main.ts', imports: ['assets/framework.js'] }),
    chunk('assets/framework.js'),
    chunk('assets/kit.js', { imports: ['assets/framework.js'], css: ['assets/kit.css'] }),
    chunk('assets/login.js', {
      source: 'src/login.vue',
      imports: ['assets/framework.js', 'assets/kit.js', 'assets/form.js'],
      css: ['assets/login.css'],
      assets: ['assets/banner.svg', 'assets/font.woff2'],
    }),
    chunk('assets/form.js', { imports: ['assets/kit.js'], css: ['assets/form.css'] }),
    chunk('assets/layer.js', { source: 'src/layer.ts', imports: ['assets/kit.js'] }),
  ].map((output) => [output.fileName, output]),
) as OutputBundle

describe('filesOf', () => {
  it("lists a unit's scripts, then its style sheets with the imported ones first, then its pictures, without the entry's files", () => {
    // Traced: login.js comes first, framework.js is skipped as the entry's, then kit.js and
    // form.js follow. A chunk adds its styles after visiting its imports, which puts login.css
    // last. The font is dropped because its extension is not a picture's.
    expect(filesOf(bundle, ['src/login.vue'], root)).toEqual([
      'assets/login.js',
      'assets/kit.js',
      'assets/form.js',
      'assets/kit.css',
      'assets/form.css',
      'assets/login.css',
      'assets/banner.svg',
    ])
  })

  it('lists a file shared by two units once', () => {
    expect(filesOf(bundle, ['src/login.vue', 'src/layer.ts'], root).filter((file) => file === 'assets/kit.js')).toHaveLength(1)
  })

  it('lists the files of the screens a tap away without those the first screen and the entry load', () => {
    // layer.js brings in kit.js, which the login's own list already holds, and kit.js brings in
    // framework.js, which belongs to the entry, so one file is left.
    expect(nextFiles(bundle, filesOf(bundle, ['src/login.vue'], root), ['src/layer.ts'], root)).toEqual(['assets/layer.js'])
  })

  it('fails the build when a first screen is not a unit of its own', () => {
    expect(() => filesOf(bundle, ['src/gone.vue'], root)).toThrow('src/gone.vue')
  })
})

describe('preloadScript', () => {
  const screens: FirstScreen[] = [
    { path: '/login', source: 'src/login.vue' },
    { path: '/home', source: 'src/home.vue', needsLogin: true },
  ]
  const map = { '/login': ['./assets/login.js', './assets/login.css', './assets/banner.svg'], '/home': ['./assets/home.js'] }

  // The script appends to the head without looking for earlier tags, so links left by one case
  // would be counted in the next.
  afterEach(() => {
    document.head.innerHTML = ''
    localStorage.clear()
    window.location.hash = ''
  })

  // Address and flag are set before the script runs, since it reads both once, at its start.
  // Without a login argument the stored flag stays as it is, which the store's test relies on.
  function linksFor(hash: string, login?: string) {
    window.location.hash = hash
    if (login !== undefined) localStorage.setItem('login', login)
    new Function(preloadScript(map, screens))()
    return [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.as, link.getAttribute('href')].filter(Boolean).join(' '))
  }

  const origin = window.location.origin
  const loginLinks = [
    `modulepreload ${origin}/assets/login.js`,
    `preload style ${origin}/assets/login.css`,
    `preload image ${origin}/assets/banner.svg`,
  ]

  // The path is cut at the "?" before the lookup, so "/home?from=push" finds "/home". A flag that
  // fails to parse counts as logged out, and a path missing from the map yields an empty list.
  it.each([
    ['the login', '#/login', undefined, loginLinks],
    ['the start route of a member who is logged out', '', undefined, loginLinks],
    ['the start route of a member who is logged in', '#/', 'true', [`modulepreload ${origin}/assets/home.js`]],
    ['the home with its address query', '#/home?from=push', 'true', [`modulepreload ${origin}/assets/home.js`]],
    ['the home without a login, which the router turns to the login', '#/home', undefined, loginLinks],
    ['a login flag that is not JSON', '#/', '{broken', loginLinks],
    ['a screen that is not a first screen', '#/cart', 'true', []],
  ])('fetches the files of %s', (_case, hash, login, expected) => {
    expect(linksFor(hash, login)).toEqual(expected)
  })

  // The page reads the flag the store writes: a login, then a logout, each changes the first screen.
  it("follows the store's own login flag", () => {
    const store = useAppStore(createPinia())
    store.SET_LOGIN('token')
    expect(linksFor('#/')).toEqual([`modulepreload ${origin}/assets/home.js`])
    // Both runs fall in one test, before the hook clears the head, so the first run's tag must go
    // by hand.
    document.head.innerHTML = ''
    store.SET_LOGOUT()
    expect(linksFor('#/')).toEqual(loginLinks)
  })

  // The loader compares absolute addresses and asks in CORS mode, without credentials for other
  // origins; a tag of another mode would not be used and the file would travel twice.
  it('asks for the addresses and in the CORS mode of the loader of the build', () => {
    linksFor('#/login')
    const links = [...document.head.querySelectorAll('link')]
    // The attribute gives the text as written and the property gives it resolved; they are equal
    // only when the script wrote an absolute address.
    expect(links.map((link) => link.getAttribute('href'))).toEqual(links.map((link) => new URL(link.href, document.baseURI).href))
    expect(links.map((link) => link.getAttribute('crossorigin'))).toEqual(['', '', null])
    expect(links.map((link) => link.getAttribute('fetchpriority'))).toEqual([null, null, 'high'])
  })
})

describe('aheadScript', () => {
  const ahead = { '/home': ['./assets/cart.js', './assets/cart.css', './assets/empty.svg', './assets/home.js'] }
  const origin = window.location.origin
  let idle: (() => void)[] = []

  beforeEach(() => {
    idle = []
    document.body.innerHTML = '<div id="app"></div>'
    window.location.hash = '#/home'
    // Frames run at once while idle callbacks are queued, so a test decides when the page becomes
    // idle. Defining requestIdleCallback also keeps the script off its 300 ms timer.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => run())
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    document.head.innerHTML = ''
    document.body.innerHTML = ''
    window.location.hash = ''
  })

  const links = () =>
    [...document.head.querySelectorAll('link')].map((link) =>
      [link.rel, link.as, link.getAttribute('crossorigin') === null ? 'no-cors' : 'cors', link.getAttribute('fetchpriority'), link.getAttribute('href')]
        .filter(Boolean)
        .join(' '),
    )
  const drawScreen = async () => {
    document.getElementById('app')!.append(document.createElement('section'))
    // A mutation observer reports in a microtask, so waiting for a timer lets the script notice
    // the new element first.
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  // Empties the queue before running it, so no callback runs twice.
  const runIdle = () => idle.splice(0).forEach((run) => run())

  it('asks for nothing before a screen is drawn and the page is idle, then for every file once, at low priority', async () => {
    // The first screen's own tag of a file it shares stays the only one.
    const own = document.createElement('link')
    own.rel = 'modulepreload'
    own.crossOrigin = ''
    // The address is absolute because the script looks for an existing tag by the exact text of
    // its href.
    own.href = `${origin}/assets/home.js`
    document.head.append(own)
    new Function(aheadScript(ahead))()
    // The root is still empty, so the script is only observing it and nothing is queued yet.
    runIdle()
    expect(links()).toHaveLength(1)
    await drawScreen()
    expect(links()).toHaveLength(1)
    runIdle()
    expect(links()).toEqual([
      `modulepreload cors ${origin}/assets/home.js`,
      `modulepreload cors low ${origin}/assets/cart.js`,
      `preload style cors low ${origin}/assets/cart.css`,
      `prefetch no-cors low ${origin}/assets/empty.svg`,
    ])
  })

  it('waits for the page to load', async () => {
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive')
    new Function(aheadScript(ahead))()
    // No observer is set before the load event, so this drawing goes unnoticed; on load the script
    // finds the element already there and queues the work directly.
    await drawScreen()
    runIdle()
    expect(links()).toEqual([])
    state.mockRestore()
    window.dispatchEvent(new Event('load'))
    runIdle()
    // All four files are asked for here, as no earlier tag covers home.js.
    expect(links()).toHaveLength(4)
  })

  it('asks for nothing from a screen that lists no files a tap away', async () => {
    window.location.hash = '#/cart'
    new Function(aheadScript(ahead))()
    await drawScreen()
    runIdle()
    expect(links()).toEqual([])
  })
})
