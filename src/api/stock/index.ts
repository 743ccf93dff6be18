// Stub: filled in by this domain.
export const stockMethodSet: Record<string, (...args: any[]) => Promise<any>> = {}
export default stockMethodSet
