// Stands in for axios's fetch adapter in the build (see vite.config.ts): the adapter list then
// settles on XHR, which every browser that runs the app has.
export const isFetchAdapter = () => false
export const getFetch = () => false
export default false
