export * from './lineRules'
export * from './stockPicker'
export * from './submit'
