/**
 * Asked for as the shell's script starts, before any other module of it runs (the entry imports
 * this one first): the sanitizer the home screen's news rows show their summaries through. It
 * arrives and is set up while the main thread waits for the first load's replies, instead of
 * among them, where its setup would hold back the drawing of each reply that comes after it.
 */
import { configFault } from '../core/conUtils.ts'
import { loadSanitizer } from '../platform/ui/RichText.tsx'

if (typeof document !== 'undefined' && !configFault) loadSanitizer().catch(() => undefined)
