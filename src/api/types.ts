/** The shape every method set satisfies; the table's own type keeps each set's names and signatures. */
// Written as a method so that its parameters compare both ways: any set's own signature fits, and any caller may call.
type MethodShape = { call(...args: unknown[]): Promise<unknown> }
export type ServiceMethod = MethodShape['call']

export type MethodSet = Record<string, ServiceMethod>
