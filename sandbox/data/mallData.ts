// The sandbox shop's goods, categories and banners.
export function createMallData() {
  return {}
}

export type MallData = ReturnType<typeof createMallData>
