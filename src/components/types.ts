/** The widgets draw the view models that the switchers build; both read them from one neutral home. */
export * from '@/common/viewModels'
