import { loadJson, saveJson } from '@/util/jsonStorage'
import { twoDecimals, type FigureRule, type MultiplierGroup } from '@/net/agentRecords'

// The display multipliers of the marketing data: a record on the phone that the agent centre
// applies to its figures while its switch is on.

export const fakeDataKey = 'fakeData'

/** A multiplier, or "" when the other one of its pair is in force. */
export type Multiplier = number | ''

export interface FakeData {
  /** On: the agent centre shows the multiplied figures. */
  fakeOff: boolean
  /** Kept with its default; nothing changes or reads it. */
  pushOff: boolean
  selfTradeTimes: Multiplier
  selfProfitTimes: Multiplier
  selfTeamTimes: Multiplier
  tradeTimes: Multiplier
  profitTimes: Multiplier
  teamTimes: Multiplier
  /** Kept with its default (ms); nothing changes or reads it. */
  pushTime: number
}

/** A new record, its fields in the order the screen writes them. */
export function newFakeData(): FakeData {
  return {
    fakeOff: false,
    pushOff: false,
    selfTradeTimes: '',
    selfProfitTimes: '',
    selfTeamTimes: '',
    tradeTimes: 11,
    profitTimes: 11,
    teamTimes: 11,
    pushTime: 5000,
  }
}

/** The multiplier tiles; the default 11 is not among them. */
export const timesData = [3, 7, 9, 13, 17, 19] as const

/** The tile that an emptied or zero custom field falls back to. */
export const fallbackTimes = 3

/** The interval choices of the push switch, which the screen keeps but places no control for. */
export const pushTimeChoices = [5000, 1000, 20000, 30000] as const

const pairs: Record<MultiplierGroup, { chosen: 'tradeTimes' | 'profitTimes' | 'teamTimes'; custom: 'selfTradeTimes' | 'selfProfitTimes' | 'selfTeamTimes' }> = {
  trade: { chosen: 'tradeTimes', custom: 'selfTradeTimes' },
  profit: { chosen: 'profitTimes', custom: 'selfProfitTimes' },
  team: { chosen: 'teamTimes', custom: 'selfTeamTimes' },
}

export const chosenField = (group: MultiplierGroup) => pairs[group].chosen
export const customField = (group: MultiplierGroup) => pairs[group].custom

/** The stored record, or nothing when none is stored. */
export function loadFakeData(): FakeData | undefined {
  const stored = loadJson<unknown>(fakeDataKey)
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? { ...newFakeData(), ...(stored as Partial<FakeData>) } : undefined
}

export function saveFakeData(record: FakeData): void {
  saveJson(fakeDataKey, record)
}

/** The multiplied mode is on when a record is stored and its switch is set. */
export function multipliedModeOn(record: FakeData | undefined): record is FakeData {
  return record?.fakeOff === true
}

/** The multiplier in force for a group: the chosen one, else the custom one. */
export function multiplierOf(record: FakeData, group: MultiplierGroup): number {
  const { chosen, custom } = pairs[group]
  return Number(record[chosen] !== '' ? record[chosen] : record[custom])
}

/** A tile chosen: its number is in force and the custom field empties. */
export function chooseTile(record: FakeData, group: MultiplierGroup, times: number): void {
  record[pairs[group].chosen] = times
  record[pairs[group].custom] = ''
}

/** What a custom multiplier field keeps of a typed text: nothing of one that reads as 0, which gives the tile of 3 back. */
export function cutMultiplierText(text: string): string {
  return text.trim() !== '' && Number(text) === 0 ? '' : text
}

/**
 * A custom multiplier typed. Zero, or an emptied field, falls back to the tile of 3. A text that
 * reads as no number yet ("-" or "." on the way to "-2" or ".5") changes nothing, so that the
 * record never holds a multiplier that is not a number; the result says whether it changed.
 */
export function typeCustom(record: FakeData, group: MultiplierGroup, text: string): boolean {
  const value = Number(text)
  if (Number.isNaN(value)) return false
  if (value === 0) {
    chooseTile(record, group, fallbackTimes)
    return true
  }
  record[pairs[group].custom] = value
  record[pairs[group].chosen] = ''
  return true
}

const numberOf = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN

/** A figure as the agent centre shows it: plain, or multiplied by the record's multiplier of its group. */
export function shownFigure(value: unknown, rule: FigureRule, record?: FakeData): string {
  if (!multipliedModeOn(record)) return rule.money ? twoDecimals(value) : String(value ?? '')
  const amount = numberOf(value)
  if (!Number.isFinite(amount)) return String(value ?? '')
  const product = amount * multiplierOf(record, rule.group)
  return rule.money ? product.toFixed(2) : String(product)
}
