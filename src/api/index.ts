// Stub: the service-table owner replaces this file.
import type { App } from 'vue'

export type ServiceMethod = (...args: any[]) => Promise<any>
export const api: Record<string, ServiceMethod> = {}
export function installApi(_app?: App): void {}
export default api
