import { ref, type Ref } from 'vue'
import { formatDay } from '@/util/date'

export interface DayRange {
  pickerShown: Ref<boolean>
  /** "开始时间" or "结束时间", after the day being picked. */
  pickerTitle: Ref<string>
  /** Opens the day picker for the first day (`start`) or the last. */
  openPicker(start: boolean): void
  /** The picker's confirm: the day goes into the field it was opened for. */
  pickDay(date: Date): void
}

/** The two days of a statistics screen, each picked in one shared day picker. */
export function useDayRange(statDate: Ref<string>, endDate: Ref<string>): DayRange {
  const pickerShown = ref(false)
  const pickerTitle = ref('开始时间')
  let fillingStart = true

  function openPicker(start: boolean): void {
    fillingStart = start
    pickerTitle.value = start ? '开始时间' : '结束时间'
    pickerShown.value = true
  }

  function pickDay(date: Date): void {
    pickerShown.value = false
    if (fillingStart) statDate.value = formatDay(date.getTime())
    else endDate.value = formatDay(date.getTime())
  }

  return { pickerShown, pickerTitle, openPicker, pickDay }
}
