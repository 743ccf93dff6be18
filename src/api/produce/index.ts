// Stub: filled in by this domain.
export const productionMethodSet: Record<string, (...args: any[]) => Promise<any>> = {}
export default productionMethodSet
