/** Transitional: moved to `support/documents.ts`. */
export { sentBodies, startedOrder, unauditedDocument, type Rec as Body } from './support/documents'
