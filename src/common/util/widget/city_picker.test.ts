/*
 * Loads the real region table and checks its provinces, their cities and its caching.
 */
import { loadRegions } from './city_picker'

describe('the region table', () => {
  it('lists the provinces with their cities, the special regions included, loaded once', async () => {
    const regions = await loadRegions()
    const cities = (province: string) => regions.find((p) => p.value === province)?.children?.map((c) => c.value)
    expect(regions.length).toBeGreaterThanOrEqual(34)
    expect(cities('广东省')).toContain('深圳市')
    expect(cities('北京市')).toContain('朝阳区')
    expect(cities('香港特别行政区')).toEqual(['香港岛', '九龙', '新界'])
    // toBe demands the same array, which holds because loadRegions keeps its first promise.
    expect(await loadRegions()).toBe(regions)
  })
})
