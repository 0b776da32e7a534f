import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

/** What one tick decides: ask again after the interval, or stop here. */
export type PollStep = 'continue' | 'stop'

export interface PollOptions {
  /** Milliseconds between the end of one tick and the start of the next. */
  interval: number
  /** Run the first tick at once instead of after one interval. */
  immediate?: boolean
  /** Milliseconds after `start` at which the poll gives up; the tick then running is let finish. */
  timeLimit?: number
  /** Called once when the time limit stops the poll. */
  onTimeLimit?: () => void
}

export interface Poll {
  running: Readonly<Ref<boolean>>
  /** Starts the poll; a poll already running goes on unchanged. */
  start(): void
  /** Stops the poll; a reply still under way is not acted on. */
  stop(): void
}

/**
 * A poll that waits for each reply before it schedules the next tick, so two ticks never overlap.
 * It stops when a tick says 'stop', when a tick throws (a transport failure), on `stop()`, at the
 * time limit, and when the component or scope that made it ends.
 */
export function usePoll(tick: () => Promise<PollStep>, options: PollOptions): Poll {
  const running = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let limitTimer: ReturnType<typeof setTimeout> | undefined
  // Each start gets its own generation, so a reply that arrives after a stop cannot schedule again.
  let generation = 0

  function clearTimers(): void {
    clearTimeout(timer)
    clearTimeout(limitTimer)
    timer = undefined
    limitTimer = undefined
  }

  function stop(): void {
    generation += 1
    clearTimers()
    running.value = false
  }

  function schedule(current: number, delay: number): void {
    timer = setTimeout(() => void runTick(current), delay)
  }

  async function runTick(current: number): Promise<void> {
    let step: PollStep
    try {
      step = await tick()
    } catch {
      step = 'stop'
    }
    if (current !== generation) return
    if (step === 'stop') stop()
    else schedule(current, options.interval)
  }

  function start(): void {
    if (running.value) return
    running.value = true
    const current = generation
    schedule(current, options.immediate ? 0 : options.interval)
    if (options.timeLimit !== undefined) {
      limitTimer = setTimeout(() => {
        if (current !== generation) return
        stop()
        options.onTimeLimit?.()
      }, options.timeLimit)
    }
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { running: readonly(running), start, stop }
}
