import { TASK_DONE_STEP, type TaskResults } from '@/apis/rehab-plan'
import { createTimers } from '@/hooks/useTimers'

/** Asks every key at once; the service answers with the state of each task it knows. */
export type TaskQuery = (keys: readonly string[]) => Promise<TaskResults | null | undefined>

export interface TaskPollHandlers {
  /** Every reply, also the last one, before the poll decides whether to ask again. */
  onReply?(results: TaskResults): void
  /** Every asked key's step is "完成"; called once, after `onReply` of that reply. */
  onDone(results: TaskResults): void
  /** The query failed or the tasks were not done in time; the poll has ended. */
  onFail(error: unknown): void
}

export interface TaskPollOptions {
  /** Wait between a reply and the next ask. */
  intervalMs?: number
  /** The longest a poll may run before it gives up. */
  limitMs?: number
}

export const TASK_POLL_INTERVAL_MS = 2000
export const TASK_POLL_LIMIT_MS = 5 * 60 * 1000

/** The tasks were still running when the poll's time was up. Carries no text of its own. */
export class TaskPollTimeoutError extends Error {
  constructor() {
    super('')
    this.name = 'TaskPollTimeoutError'
  }
}

/** True when each of `keys` has the step "完成" in `results`; keys the reply lacks are not done. */
export function areTasksDone(keys: readonly string[], results: TaskResults | null | undefined): boolean {
  return keys.every((key) => results?.[key]?.step === TASK_DONE_STEP)
}

/**
 * One kind of task poll: `start` stops the running poll of this kind before it begins, and `stop`
 * ends it so that neither its timer nor a reply still on its way has any effect.
 */
export class TaskPoll {
  private generation = 0
  private readonly timers = createTimers()
  private stopLimit: (() => void) | null = null
  private readonly intervalMs: number
  private readonly limitMs: number

  constructor(
    private readonly query: TaskQuery,
    options: TaskPollOptions = {},
  ) {
    this.intervalMs = options.intervalMs ?? TASK_POLL_INTERVAL_MS
    this.limitMs = options.limitMs ?? TASK_POLL_LIMIT_MS
  }

  get isRunning(): boolean {
    return this.stopLimit !== null
  }

  start(keys: readonly string[], handlers: TaskPollHandlers): void {
    this.stop()
    const generation = this.generation
    const asked = [...keys]
    const isCurrent = () => generation === this.generation

    const finish = (report: () => void) => {
      this.stop()
      report()
    }

    const ask = async () => {
      let results: TaskResults
      try {
        results = (await this.query(asked)) ?? {}
      } catch (error) {
        if (isCurrent()) finish(() => handlers.onFail(error))
        return
      }
      if (!isCurrent()) return
      handlers.onReply?.(results)
      // A handler may have started or stopped a poll of this kind.
      if (!isCurrent()) return
      if (areTasksDone(asked, results)) finish(() => handlers.onDone(results))
      else this.timers.timeout(() => void ask(), this.intervalMs)
    }

    this.stopLimit = this.timers.timeout(() => finish(() => handlers.onFail(new TaskPollTimeoutError())), this.limitMs)
    void ask()
  }

  stop(): void {
    this.generation += 1
    this.timers.clear()
    this.stopLimit = null
  }
}
