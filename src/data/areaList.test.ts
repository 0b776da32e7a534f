/*
 * Checks the area table by the arithmetic of its six-digit codes, whose leading digits tie a
 * county to its city and a city to its province. The first group tests the shape and the links of
 * whole maps; the second picks places as a picker would, through citiesOf and countiesOf, and
 * compares names and counts. Codes are joined with their names before comparing, so a failure
 * shows both. The counts are exact, so adding or removing an entry means adjusting them here.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@/data/areaList'

const { province_list: provinces, city_list: cities, county_list: counties } = areaList
/**
 * Needs a rule of its own in citiesOf: by its first two digits it would find only the cities
 * beginning with 90.
 */
const abroad = '900000'

// How the pickers fill their columns: a city belongs to the province with its first two digits,
// but every code beginning with 9 belongs to the abroad province.
function citiesOf(provinceCode: string): string[] {
  // Codes like these are integer keys, which JavaScript lists in ascending order wherever they
  // stand in the source; the tests that take a first or last city rely on that.
  return Object.keys(cities).filter((code) =>
    provinceCode === abroad ? code.startsWith('9') : code.slice(0, 2) === provinceCode.slice(0, 2),
  )
}

function countiesOf(cityCode: string): string[] {
  // Four digits are compared: 110100 gathers the counties from 110101 to 110199.
  return Object.keys(counties).filter((code) => code.slice(0, 4) === cityCode.slice(0, 4))
}

function named(codes: string[], map: Record<string, string>): string[] {
  // A code missing from the map comes out as "984000 undefined", so it fails the comparison
  // visibly.
  return codes.map((code) => `${code} ${map[code]}`)
}

describe('areaList structure', () => {
  // The county shape refuses a code ending in 00, so 110101 passes and 110100 does not. The city
  // shape lets a code end in 0000, which some places abroad do.
  it.each([
    ['province_list', provinces, /^\d{2}0000$/],
    ['city_list', cities, /^\d{4}00$/],
    ['county_list', counties, /^\d{4}(?!00)\d{2}$/],
  ])('codes every entry of %s in its six-digit shape, with a name', (_map, map, shape) => {
    // Collecting the bad entries, rather than testing them one by one, makes a failure list them
    // all.
    const bad = Object.entries(map).filter(([code, name]) => !shape.test(code) || name.trim() === '')
    expect(bad).toEqual([])
  })

  it('holds the 34 province-level divisions and the abroad entry', () => {
    expect(Object.keys(provinces)).toHaveLength(35)
    expect(provinces[abroad]).toBe('海外')
  })

  it('gives every city a province', () => {
    // A city such as 130200 looks up 130000. Codes with 9 are left out, because 984000 would look
    // up 980000, which is a city itself.
    const orphans = Object.keys(cities).filter((code) => !code.startsWith('9') && !provinces[code.slice(0, 2) + '0000'])
    expect(orphans).toEqual([])
  })

  it('gives every county its city in city_list', () => {
    expect(Object.keys(counties).filter((code) => !cities[code.slice(0, 4) + '00'])).toEqual([])
  })

  it('gives every city of China at least one county and places abroad none', () => {
    const chinese = Object.keys(cities).filter((code) => !code.startsWith('9'))
    // The exact number also keeps the next check from passing on an empty list.
    expect(chinese).toHaveLength(369)
    expect(chinese.filter((code) => countiesOf(code).length === 0)).toEqual([])
    expect(Object.keys(counties).filter((code) => code.startsWith('9'))).toEqual([])
  })

  it('keeps the six abroad codes that end in 0000 as cities, not provinces', () => {
    // These codes fit the province shape as well as the city shape, so only the map they stand in
    // tells what they are.
    const lookalikes = ['910000', '930000', '940000', '950000', '960000', '980000']
    expect(named(lookalikes, cities)).toEqual([
      '910000 保加利亚',
      '930000 希腊',
      '940000 约旦',
      '950000 蒙塞拉特岛',
      '960000 巴拉圭',
      '980000 乌干达',
    ])
    expect(lookalikes.filter((code) => provinces[code] !== undefined)).toEqual([])
  })
})

describe('areaList when picked', () => {
  it('offers every country and territory abroad under 海外, and no counties for them', () => {
    const abroadCities = citiesOf(abroad)
    // ISO 3166-1 has 249 entries; China, Taiwan, Hong Kong and Macau are listed in China.
    expect(abroadCities).toHaveLength(245)
    // These 30 share their first two digits with 900000; the other 215 are reached only by the
    // rule for codes beginning with 9.
    expect(abroadCities.filter((code) => code.startsWith('90'))).toHaveLength(30)
    expect(named(['984000', '939200', '982600', '900400', '901000', '910000', '980000'], cities)).toEqual([
      '984000 美国',
      '939200 日本',
      '982600 英国',
      '900400 阿富汗',
      '901000 南极洲',
      '910000 保加利亚',
      '980000 乌干达',
    ])
    // Codes that must stay out of city_list; the filter gives back whichever is there.
    expect(['915600', '915800', '934400', '944600'].filter((code) => cities[code] !== undefined)).toEqual([])
    expect(abroadCities.flatMap(countiesOf)).toEqual([])
  })

  it.each([
    ['110000', ['110100 北京市'], 16],
    ['120000', ['120100 天津市'], 16],
    ['310000', ['310100 上海市'], 16],
  ])('offers the municipality %s one city named after itself', (province, expected, countyCount) => {
    // Takes the first city only; the next check proves that there is no second one.
    const [city] = citiesOf(province)
    expect(named(citiesOf(province), cities)).toEqual(expected)
    expect(countiesOf(city)).toHaveLength(countyCount)
  })

  it('offers Chongqing its districts and its counties as two cities', () => {
    // The counties are split between the two by their first four digits, 5001 and 5002.
    expect(named(citiesOf('500000'), cities)).toEqual(['500100 重庆市', '500200 县'])
  })

  it.each([
    ['419000', '省直辖县'],
    ['429000', '省直辖县'],
    ['469000', '省直辖县'],
    ['659000', '自治区直辖县级行政区划'],
  ])('lists the county-level divisions directly under a province as city %s', (code, name) => {
    expect(cities[code]).toBe(name)
    // The counties found here share all four leading digits, as 4190 for 419000, so they do not
    // mix with those of the province's other cities.
    expect(countiesOf(code).length).toBeGreaterThan(0)
  })

  it.each([
    ['710000', '台湾省', 22, 391],
    ['810000', '香港特别行政区', 3, 18],
    ['820000', '澳门特别行政区', 2, 2],
  ])('divides %s %s into %i cities with %i counties', (province, name, cityCount, countyCount) => {
    expect(provinces[province]).toBe(name)
    expect(citiesOf(province)).toHaveLength(cityCount)
    // Summed over all cities of the province, so a county whose code matches none of them would be
    // missing from the count.
    expect(citiesOf(province).flatMap(countiesOf)).toHaveLength(countyCount)
  })

  it('names the first and last cities of Taiwan and the cities of Hong Kong', () => {
    const taiwan = citiesOf('710000')
    // First and last by ascending code, the order in which citiesOf gives them.
    expect(named([taiwan[0], taiwan[taiwan.length - 1]], cities)).toEqual(['710100 台北市', '712800 连江县'])
    expect(named(citiesOf('810000'), cities)).toEqual(['810100 香港岛', '810200 九龙', '810300 新界'])
  })

  it('gives each of the two cities of Macau one county named like the city', () => {
    expect(named(['820101', '820201'], counties)).toEqual(['820101 澳门半岛', '820201 离岛'])
    expect(countiesOf('820100')).toEqual(['820101'])
    expect(countiesOf('820200')).toEqual(['820201'])
  })

  // The towns are stored like counties, under the four digits of their city, so countiesOf finds
  // them with no special case.
  it.each([
    ['441900', 35, '441901 中堂镇'],
    ['442000', 24, '442001 南头镇'],
    ['460400', 18, '460401 那大镇'],
    ['620200', 7, '620201 市辖区'],
  ])('offers the towns and street offices of %s, which has no counties, as its %i counties', (city, count, first) => {
    const towns = countiesOf(city)
    expect(towns).toHaveLength(count)
    expect(named([towns[0]], counties)).toEqual([first])
  })

  it('keeps the county codes ending in 90 to 99, most of them in Taiwan', () => {
    // The last two digits as a number: 710199 gives 99 and is kept, 441901 gives 1 and is not.
    const high = Object.keys(counties).filter((code) => Number(code.slice(4)) >= 90)
    expect(high.filter((code) => code.startsWith('71'))).toHaveLength(117)
    expect(named(['710199', '711290', '130390', '210390', '320590', '441990'], counties)).toEqual([
      '710199 其它区',
      '711290 壮围乡',
      '130390 经济技术开发区',
      '210390 高新区',
      '320590 工业园区',
      '441990 沙田镇',
    ])
    // Together with 620201 these six make up the 7 counties expected of 620200 above.
    expect(high.filter((code) => code.startsWith('6202'))).toEqual(['620290', '620291', '620292', '620293', '620294', '620295'])
  })
})
