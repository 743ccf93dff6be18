export * from './lineRules'
export * from './stockPicker'
