// Vuex 4.1 ships its types outside its package "exports", which bundler module
// resolution honours; this points the module name at them.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts'
}
