import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { listPullDistance, type PagedList } from '@/composables/usePagedList'

/** Pauses between wheel events longer than this end a wheel turn, which then counts as released. */
const wheelTurnPause = 250
/** A finger or mouse must move this far before its direction decides what the gesture is. */
const directionSlop = 4
/** Pixels of one wheel line, for wheels that report lines rather than pixels. */
const wheelLine = 16

/** Past the distance a pull goes on more slowly, as the pull-down refresher of the control kit does. */
export function easedPull(distance: number): number {
  const limit = listPullDistance
  if (distance <= limit) return distance
  if (distance < limit * 2) return limit + (distance - limit) / 2
  return limit * 1.5 + (distance - limit * 2) / 4
}

/**
 * The nearest box around the list that scrolls by itself (one whose content is taller than it), or
 * undefined when the page itself scrolls.
 */
function scrollerOf(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1) return node
  }
  return undefined
}

/** What of the scroller stands in the window. */
function visibleBounds(scroller: HTMLElement | undefined): { top: number; bottom: number } {
  const windowBottom = document.documentElement.clientHeight
  if (!scroller) return { top: 0, bottom: windowBottom }
  const box = scroller.getBoundingClientRect()
  return { top: Math.max(box.top, 0), bottom: Math.min(box.bottom, windowBottom) }
}

/** The list's end is in sight: a pull up there asks for the next page. */
function atEnd(list: HTMLElement): boolean {
  return list.getBoundingClientRect().bottom <= visibleBounds(scrollerOf(list)).bottom + 2
}

/** The list's top is in sight and nothing above it is scrolled away: a pull down there refreshes. */
function atTop(list: HTMLElement): boolean {
  const scroller = scrollerOf(list)
  const scrolled = scroller ? scroller.scrollTop : window.scrollY
  return scrolled <= 0 && list.getBoundingClientRect().top >= visibleBounds(scroller).top - 2
}

type Direction = 'up' | 'down'

/**
 * Turns the member's pulls on the list into `stretch` and `release` of the paged list: a finger in
 * the web view, and for a desktop browser a mouse drag or a wheel turn past the end (or above the
 * top, where the list refreshes). A pull starts only where the list has nowhere left to scroll.
 */
export function usePullGesture(
  root: Readonly<Ref<HTMLElement | null>>,
  list: Pick<PagedList<unknown>, 'loading' | 'stretch' | 'release'>,
  refreshes: () => boolean,
): { dragging: Ref<boolean> } {
  const dragging = ref(false)

  let startY = 0
  let startX = 0
  let direction: Direction | 'scroll' | undefined
  let mayPullUp = false
  let mayPullDown = false

  function begin(x: number, y: number): boolean {
    const element = root.value
    if (!element || list.loading.value) return false
    startX = x
    startY = y
    direction = undefined
    mayPullUp = atEnd(element)
    mayPullDown = refreshes() && atTop(element)
    return mayPullUp || mayPullDown
  }

  /** Follows the pointer; true while the move belongs to the pull (the page must not scroll for it). */
  function follow(x: number, y: number): boolean {
    const upward = startY - y
    if (direction === undefined) {
      if (Math.abs(upward) < directionSlop && Math.abs(x - startX) < directionSlop) return false
      if (Math.abs(x - startX) > Math.abs(upward)) direction = 'scroll'
      else if (upward > 0 && mayPullUp) direction = 'up'
      else if (upward < 0 && mayPullDown) direction = 'down'
      else direction = 'scroll'
      dragging.value = direction !== 'scroll'
    }
    if (direction === 'up') list.stretch(easedPull(Math.max(upward, 0)))
    else if (direction === 'down') list.stretch(-easedPull(Math.max(-upward, 0)))
    else return false
    return true
  }

  function finish(): boolean {
    const pulled = direction === 'up' || direction === 'down'
    direction = undefined
    dragging.value = false
    if (pulled) list.release()
    return pulled
  }

  function onTouchStart(event: TouchEvent): void {
    if (event.touches.length !== 1) {
      direction = 'scroll'
      return
    }
    begin(event.touches[0].clientX, event.touches[0].clientY)
  }

  function onTouchMove(event: TouchEvent): void {
    if (direction === 'scroll' || (!mayPullUp && !mayPullDown)) return
    const touch = event.touches[0]
    if (touch && follow(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault()
  }

  function onTouchEnd(): void {
    if (direction !== 'scroll') finish()
    direction = undefined
    mayPullUp = mayPullDown = false
  }

  // A touch the system took away loads nothing.
  function onTouchCancel(): void {
    list.stretch(0)
    onTouchEnd()
  }

  // A mouse drag: the moves and the release are followed on the window, wherever the pointer goes.
  function onMouseMove(event: MouseEvent): void {
    if (follow(event.clientX, event.clientY)) event.preventDefault()
  }

  function onMouseUp(): void {
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
    // The click that ends a drag is not a tap on the row under it.
    if (finish()) {
      const swallow = (click: MouseEvent) => {
        click.stopPropagation()
        click.preventDefault()
      }
      window.addEventListener('click', swallow, { capture: true, once: true })
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0)
    }
  }

  function onMouseDown(event: MouseEvent): void {
    if (event.button !== 0 || !begin(event.clientX, event.clientY)) return
    window.addEventListener('mousemove', onMouseMove)
    window.addEventListener('mouseup', onMouseUp)
  }

  // A wheel turn counts when it began with the list already at its end (or top): a turn that
  // scrolls down to the end does not go on to load by its own momentum.
  let wheelTurn: { direction: Direction | undefined; travelled: number } | undefined
  let wheelRest: ReturnType<typeof setTimeout> | undefined

  function onWheel(event: WheelEvent): void {
    const element = root.value
    if (!element || !element.isConnected) return
    const scroller = scrollerOf(element)
    if (scroller && !(event.target instanceof Node && scroller.contains(event.target))) return
    const delta = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * wheelLine : event.deltaY
    if (!wheelTurn) {
      let turnDirection: Direction | undefined
      if (!list.loading.value && delta > 0 && atEnd(element)) turnDirection = 'up'
      else if (!list.loading.value && delta < 0 && refreshes() && atTop(element)) turnDirection = 'down'
      wheelTurn = { direction: turnDirection, travelled: 0 }
    }
    const turn = wheelTurn
    if (turn.direction === 'up' && delta > 0) turn.travelled += delta
    if (turn.direction === 'down' && delta < 0) turn.travelled -= delta
    if (turn.direction === 'up') list.stretch(easedPull(turn.travelled))
    if (turn.direction === 'down') list.stretch(-easedPull(turn.travelled))
    clearTimeout(wheelRest)
    wheelRest = setTimeout(() => {
      wheelTurn = undefined
      if (turn.direction) list.release()
    }, wheelTurnPause)
  }

  onMounted(() => {
    const element = root.value
    if (!element) return
    element.addEventListener('touchstart', onTouchStart, { passive: true })
    element.addEventListener('touchmove', onTouchMove, { passive: false })
    element.addEventListener('touchend', onTouchEnd)
    element.addEventListener('touchcancel', onTouchCancel)
    element.addEventListener('mousedown', onMouseDown)
    window.addEventListener('wheel', onWheel, { passive: true })
  })

  onBeforeUnmount(() => {
    clearTimeout(wheelRest)
    window.removeEventListener('wheel', onWheel)
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
  })

  return { dragging }
}
