// Stub: filled in by this domain.
export const salesMethodSet: Record<string, (...args: any[]) => Promise<any>> = {}
export default salesMethodSet
