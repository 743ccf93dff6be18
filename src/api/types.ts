/** The shape every method set satisfies; the table's own type keeps each set's names and signatures. */
export type ServiceMethod = (...args: never[]) => Promise<unknown>

export type MethodSet = Record<string, ServiceMethod>
