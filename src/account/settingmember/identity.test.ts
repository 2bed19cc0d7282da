/*
 * A table of inputs checks which single message, if any, memberFault gives for a name, a photo
 * flag and a card number.
 */
import { describe, expect, it } from 'vitest'
import { BAD_CARD, MISSING, memberFault } from './identity.ts'

const D15 = '130102199003051'
/**
 * Not valid by itself: with 17 digits it is the stem to which the cases add a last character, such
 * as "4" or "X" for a pass and "Y" for a fault.
 */
const D17 = '13010219900305123'

describe('member real-name input faults', () => {
  const cases: Array<[string, string, boolean, string, string | null]> = [
    ['all filled, 15 digits', '王', true, D15, null],
    ['18 ending in a digit', '王', true, D17 + '4', null],
    ['18 ending in x', '王', true, D17 + 'x', null],
    ['18 ending in X', '王', true, D17 + 'X', null],
    ['18 ending in Y', '王', true, D17 + 'Y', BAD_CARD],
    ['16 digits', '王', true, D15 + '1', BAD_CARD],
    ['17 digits', '王', true, D17, BAD_CARD],
    ['19 characters', '王', true, D17 + '12', BAD_CARD],
    ['a letter elsewhere', '王', true, 'X' + D17, BAD_CARD],
    ['a blank around it', '王', true, ` ${D15}`, BAD_CARD],
    ['full-width digits', '王', true, '１３０１０２１９９００３０５１', BAD_CARD],
    ['no photo', '王', false, D15, MISSING],
    ['empty name and a bad number: only the first fault', '', true, '12', MISSING],
    ['empty number', '王', true, '', MISSING],
    ['a blank name counts as typed', ' ', true, D15, null],
  ]
  // MISSING is tested before BAD_CARD, so an empty name with the number "12" must give MISSING.
  for (const [name, truename, photo, cardNo, fault] of cases) it(name, () => expect(memberFault(truename, photo, cardNo)).toBe(fault))
})
