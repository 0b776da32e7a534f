import { afterEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { useAppStore } from '@/store/appStore'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { filesOf, preloadScript, type FirstScreen } from './firstScreenPreload'

const root = '/project'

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

  afterEach(() => {
    document.head.innerHTML = ''
    localStorage.clear()
    window.location.hash = ''
  })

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
    document.head.innerHTML = ''
    store.SET_LOGOUT()
    expect(linksFor('#/')).toEqual(loginLinks)
  })

  // The loader compares absolute addresses and asks in CORS mode, without credentials for other
  // origins; a tag of another mode would not be used and the file would travel twice.
  it('asks for the addresses and in the CORS mode of the loader of the build', () => {
    linksFor('#/login')
    const links = [...document.head.querySelectorAll('link')]
    expect(links.map((link) => link.getAttribute('href'))).toEqual(links.map((link) => new URL(link.href, document.baseURI).href))
    expect(links.map((link) => link.getAttribute('crossorigin'))).toEqual(['', '', null])
    expect(links.map((link) => link.getAttribute('fetchpriority'))).toEqual([null, null, 'high'])
  })
})
