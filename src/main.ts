/*
 * Starts the app by handing startApp the "#app" mount selector.
 */
import { startApp } from './startup'

startApp('#app')
