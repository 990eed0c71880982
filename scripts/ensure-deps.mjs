/*
 * Run as a command, installs npm packages when missing or outdated.
 */
import { ensureDependencies } from './lib.mjs'

ensureDependencies()
