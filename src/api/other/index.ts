// Stub: filled in by this domain.
export const commonMethodSet: Record<string, (...args: any[]) => Promise<any>> = {}
export default commonMethodSet
