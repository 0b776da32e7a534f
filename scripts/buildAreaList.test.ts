// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildAreaList, outputPath, renderAreaListModule } from './buildAreaList'

describe('buildAreaList', () => {
  it('matches the committed area table, so that it was neither edited by hand nor left stale', () => {
    // The whole text is compared, so a difference in layout alone fails this as surely as one in
    // the data.
    expect(readFileSync(outputPath, 'utf8')).toBe(renderAreaListModule(buildAreaList()))
  })
})
