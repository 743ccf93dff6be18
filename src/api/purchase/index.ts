// Stub: filled in by this domain.
export const purchaseMethodSet: Record<string, (...args: any[]) => Promise<any>> = {}
export default purchaseMethodSet
