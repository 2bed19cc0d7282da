/** The ticket roads: performance detail, paid purchase, member grab, companions and the result page. */
import type { PagesOf } from '../core/pagekeys.ts'
import { addmember } from './addmember.tsx'
import { grabticket } from './grabticket.tsx'
import { oftenmember } from './oftenmember.tsx'
import { selectorder } from './selectorder.tsx'
import { selmember } from './selmember.tsx'
import { selseat } from './selseat.tsx'
import { showdetail } from './showdetail.tsx'

export const ticketRoadPages: PagesOf<'showdetail' | 'selectorder' | 'selseat' | 'selmember' | 'grabticket' | 'addmember' | 'oftenmember'> = { showdetail, selectorder, selseat, selmember, grabticket, addmember, oftenmember }
