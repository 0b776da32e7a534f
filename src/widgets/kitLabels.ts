import type { Directive } from 'vue'

/** Parts of a control kit's control, by selector, and the names a screen reader gives them. */
export type KitLabels = Record<string, string>

// Some of the kit's controls draw keys and buttons without a name and take none as a property
// (the stepper's buttons and count, the number keyboard's delete key): this names them in place,
// again after each update, as the kit may draw a part anew.
function label(element: HTMLElement, labels: KitLabels): void {
  for (const [selector, name] of Object.entries(labels)) {
    for (const part of element.querySelectorAll(selector)) {
      if (part.getAttribute('aria-label') !== name) part.setAttribute('aria-label', name)
    }
  }
}

export const vKitLabels: Directive<HTMLElement, KitLabels> = {
  mounted: (element, { value }) => label(element, value),
  updated: (element, { value }) => label(element, value),
}

export const stepperLabels: KitLabels = {
  '.van-stepper__minus': '减少',
  '.van-stepper__plus': '增加',
  '.van-stepper__input': '数量',
}
