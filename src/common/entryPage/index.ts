export * from './lineRules'
export * from './stockPicker'
export * from './submit'
export * from './latestTap'
