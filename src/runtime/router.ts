// The page stack. Every operation is queued behind the one under way and settles with
// { errMsg } on failure; the address bar follows the top page in hash mode.
import { computed, markRaw, shallowRef, type ComputedRef } from 'vue'
import { createInstance, setVisible, unloadInstance, useCurrentPage, type PageInstance } from './lifecycle'
import { findEntry, loadPage, runtimeConfig, type PageEntry } from './pages'
import { buildUrl, parseQuery, splitUrl, type PageQuery } from './query'
import { popMove, type HistoryState } from './history-entry'

export interface NavError {
  errMsg: string
}

/** Pages on the stack, bottom first; a tab page, when shown, is the bottom. */
export const stackRef = shallowRef<PageInstance[]>([])
/** Tab instances opened so far; they survive tab switches. */
export const tabsRef = shallowRef<PageInstance[]>([])

const navError = (api: string, reason: string): NavError => ({ errMsg: `${api}:fail ${reason}` })

let chain: Promise<unknown> = Promise.resolve()
function enqueue<T>(job: () => Promise<T> | T): Promise<T> {
  const run = chain.then(job)
  chain = run.catch(() => undefined)
  return run
}

export function topPage(): PageInstance | undefined {
  const s = stackRef.value
  return s[s.length - 1]
}

// ---- history ----------------------------------------------------------------------------

// each document load writes its own mark, so an entry from before a reload is never taken for a page of this one
const documentMark = Math.random().toString(36).slice(2, 10)

/** The page the stack was last opened alone with (a fresh open, a typed address, an entry of another document). */
let openedAt = 0
let ignoringPop = 0
let popWaiter: (() => void) | null = null
let historyBound = false

function address(instance: PageInstance): string {
  return `${location.pathname}${location.search}#${instance.fullPath}`
}

function writeHistory(mode: 'push' | 'replace', instance: PageInstance): void {
  if (typeof history === 'undefined') return
  const state: HistoryState = { qvDepth: stackRef.value.length - 1, qvDoc: documentMark, qvPage: instance.id }
  try {
    if (mode === 'push') history.pushState(state, '', address(instance))
    else history.replaceState(state, '', address(instance))
  } catch {
    /* some web views refuse history writes; the stack still works */
  }
}

/** Moves the browser history back by n entries and waits for it to arrive. */
function historyBack(n: number): Promise<void> {
  if (n <= 0 || typeof history === 'undefined') return Promise.resolve()
  return goQuietly(-n)
}

/**
 * Moves the browser history by n and takes the popstate it makes for our own. A move that makes
 * none (a web view may drop it) stops being waited for after 400 ms, so the member's next back
 * still counts.
 */
function goQuietly(n: number): Promise<void> {
  return new Promise((resolve) => {
    ignoringPop++
    const finish = () => {
      clearTimeout(timer)
      if (popWaiter === finish) popWaiter = null
      resolve()
    }
    const timer = setTimeout(() => {
      ignoringPop = Math.max(0, ignoringPop - 1)
      finish()
    }, 400)
    popWaiter = finish
    history.go(n)
  })
}

function currentDepth(): number {
  const state = (typeof history !== 'undefined' ? history.state : null) as HistoryState | null
  return typeof state?.qvDepth === 'number' ? state.qvDepth : 0
}

function onPopState(event: PopStateEvent): void {
  if (ignoringPop > 0) {
    ignoringPop--
    popWaiter?.()
    return
  }
  const move = popMove(event.state as HistoryState | null, stackRef.value.map((p) => p.id), documentMark, openedAt)
  if (move.kind === 'pop') void enqueue(() => popPages(move.delta))
  // forward into pages that were closed: go back to where the stack is
  else if (move.kind === 'return') void goQuietly(move.delta)
  else if (move.kind === 'open') {
    // the screen follows the address: the pages shown unload and the entry's own opens alone
    const hash = location.hash
    void enqueue(() => openAddress(hash))
  }
}

function bindHistory(): void {
  if (historyBound || typeof window === 'undefined') return
  historyBound = true
  window.addEventListener('popstate', onPopState)
}

// ---- stack changes ----------------------------------------------------------------------

function resolvePage(api: string, url: string): { entry: PageEntry; query: PageQuery; fullPath: string } {
  const { path, search } = splitUrl(url)
  const entry = findEntry(path)
  if (!entry || !entry.loader) throw navError(api, `page "${path}" is not found`)
  const fullPath = search ? `${entry.path}?${search}` : entry.path
  return { entry, query: parseQuery(search), fullPath }
}

/** Reads a page's code before it is opened, so the tap that opens it waits for none; a read that fails is tried again by the open. */
export function preloadPage(url: string): void {
  const entry = findEntry(splitUrl(url).path)
  if (entry?.loader) loadPage(entry).catch(() => undefined)
}

function newInstance(entry: PageEntry, query: PageQuery, fullPath: string): PageInstance {
  return markRaw(createInstance(entry, entry.path, query, fullPath))
}

function dropTab(instance: PageInstance): void {
  tabsRef.value = tabsRef.value.filter((t) => t !== instance)
}

function popPages(delta: number): void {
  const stack = stackRef.value
  const keep = Math.max(1, stack.length - delta)
  const removed = stack.slice(keep).reverse()
  stackRef.value = stack.slice(0, keep)
  for (const page of removed) unloadInstance(page)
  const top = topPage()
  if (top) setVisible(top, true)
}

/** Unloads every non-tab page; tab instances are only hidden. */
function clearStack(keepTabs: boolean): void {
  const removed = [...stackRef.value].reverse()
  stackRef.value = []
  for (const page of removed) {
    if (page.entry.tab && keepTabs) setVisible(page, false)
    else unloadInstance(page)
  }
  if (!keepTabs) {
    for (const tab of tabsRef.value) unloadInstance(tab)
    tabsRef.value = []
  }
}

function showTab(entry: PageEntry, query: PageQuery, fullPath: string, reuse: boolean): PageInstance {
  let tab = reuse ? tabsRef.value.find((t) => t.entry === entry) : undefined
  if (!tab) {
    tab = newInstance(entry, query, fullPath)
    tabsRef.value = [...tabsRef.value, tab]
  }
  stackRef.value = [tab]
  setVisible(tab, true)
  return tab
}

async function resetHistoryTo(instance: PageInstance): Promise<void> {
  await historyBack(currentDepth())
  writeHistory('replace', instance)
}

function openAlone(entry: PageEntry, query: PageQuery, fullPath: string): PageInstance {
  if (entry.tab) return showTab(entry, query, fullPath, false)
  const page = newInstance(entry, query, fullPath)
  stackRef.value = [page]
  setVisible(page, true)
  return page
}

/** Opens the address in the hash ("#/pages/..."), alone; unknown paths show the error page. */
function openAddress(hash: string): void {
  const url = hash.replace(/^#/, '') || '/'
  const { path } = splitUrl(url)
  const config = runtimeConfig()
  let target: { entry: PageEntry; query: PageQuery; fullPath: string }
  try {
    target = resolvePage('open', url)
  } catch {
    target = resolvePage('open', buildUrl(config.errorPath, { errCode: '404', errMsg: `页面不存在: ${path}` }))
  }
  clearStack(false)
  const page = openAlone(target.entry, target.query, target.fullPath)
  openedAt = page.id
  writeHistory('replace', page)
}

// ---- public operations ------------------------------------------------------------------

export function navigateTo(url: string): Promise<void> {
  return enqueue(() => {
    const { entry, query, fullPath } = resolvePage('navigateTo', url)
    if (entry.tab) throw navError('navigateTo', 'can not navigateTo a tabbar page')
    const below = topPage()
    const page = newInstance(entry, query, fullPath)
    stackRef.value = [...stackRef.value, page]
    if (below) setVisible(below, false)
    setVisible(page, true)
    writeHistory('push', page)
  })
}

export function redirectTo(url: string): Promise<void> {
  return enqueue(() => {
    const { entry, query, fullPath } = resolvePage('redirectTo', url)
    if (entry.tab) throw navError('redirectTo', 'can not redirectTo a tabbar page')
    const stack = stackRef.value
    const old = stack[stack.length - 1]
    const page = newInstance(entry, query, fullPath)
    stackRef.value = [...stack.slice(0, -1), page]
    if (old) {
      unloadInstance(old)
      if (old.entry.tab) dropTab(old)
    }
    setVisible(page, true)
    writeHistory('replace', page)
  })
}

export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const { path } = splitUrl(url)
    const entry = findEntry(path)
    if (!entry || !entry.loader) throw navError('switchTab', `page "${path}" is not found`)
    if (!entry.tab) throw navError('switchTab', 'can not switch to no-tabBar page')
    const stack = stackRef.value
    if (stack.length === 1 && stack[0].entry === entry) return
    clearStack(true)
    const tab = showTab(entry, {}, entry.path, true)
    await resetHistoryTo(tab)
  })
}

export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const { entry, query, fullPath } = resolvePage('reLaunch', url)
    clearStack(false)
    const page = openAlone(entry, query, fullPath)
    await resetHistoryTo(page)
  })
}

export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return enqueue(async () => {
    const depth = stackRef.value.length
    if (depth <= 1) throw navError('navigateBack', 'cannot navigate back at first page.')
    const delta = Math.min(Math.max(1, Math.floor(options.delta ?? 1)), depth - 1)
    popPages(delta)
    await historyBack(Math.min(delta, currentDepth()))
  })
}

/**
 * Gives the top page a new query in place (no page opens or closes), so a reload or a return to its
 * history entry opens it with what it has saved meanwhile instead of what it was opened with.
 */
export function replacePageQuery(page: PageInstance, query: PageQuery): Promise<void> {
  return enqueue(() => {
    if (page.unloaded || topPage() !== page || typeof history === 'undefined') return
    const fullPath = buildUrl(page.entry.path, query)
    page.query = parseQuery(splitUrl(fullPath).search)
    page.fullPath = fullPath
    // only over the page's own entry: a back already under way has moved the browser off it
    if ((history.state as HistoryState | null)?.qvPage === page.id) writeHistory('replace', page)
  })
}

/**
 * Runs `step` as the next navigation, only when `page` is then the top page (it may have been left
 * or covered by a step queued before). Navigations `step` starts queue right behind it.
 */
export function whileOnTop(page: PageInstance, step: () => unknown): Promise<boolean> {
  return enqueue(() => {
    if (page.unloaded || topPage() !== page) return false
    // the step handles its own failure; none may stop the queue
    try {
      const out = step() as Promise<unknown> | undefined
      if (out && typeof out.catch === 'function') out.catch(() => undefined)
    } catch (err) {
      console.error('[runtime] a delayed step failed', err)
    }
    return true
  })
}

export interface CurrentPage {
  route: string
  query: PageQuery
  fullPath: string
}

export function getCurrentPages(): CurrentPage[] {
  return stackRef.value.map((p) => ({ route: p.route, query: { ...p.query }, fullPath: p.fullPath }))
}

/**
 * Opens the page the address names (or the alias "/" page), as on a fresh load: at once, or once
 * `ready` has settled, the navigations asked for meanwhile queued behind it.
 */
export function startRouter(ready?: Promise<unknown>): Promise<void> {
  bindHistory()
  const open = () => openAddress(typeof location === 'undefined' ? '' : location.hash)
  if (!ready) {
    open()
    return Promise.resolve()
  }
  return enqueue(() => ready.then(open, open))
}

/** Test support: forget every page. */
export function resetRouter(): void {
  clearStack(false)
  chain = Promise.resolve()
}

/** Whether the page being set up is the one on top (outside a page: always). */
export function usePageOnTop(): ComputedRef<boolean> {
  const page = useCurrentPage()
  return computed(() => !page || stackRef.value[stackRef.value.length - 1] === page)
}
