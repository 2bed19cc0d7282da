/*
 * Tables of addresses, each with the verdicts expected of the picture, video, browser and dialler
 * checks. A refused picture yields the caller's fallback, or the empty string without one; a
 * refused video yields the empty string.
 */
import { describe, expect, it } from 'vitest'
import { isDialAddress, isWebAddress, pictureAddress, videoAddress } from './weburl.ts'

const P = './image/zw.png'

describe('addresses of pictures and videos', () => {
  // The two flags are picture and video; they differ only for image data addresses. Browsers drop
  // tabs and line breaks inside an address and control characters before it, so the split
  // spellings still name a script and must be refused.
  it.each([
    ['https', 'https://img.example.com/a.png', true, true],
    ['http, upper case', 'HTTP://img.example.com/a.png', true, true],
    ['relative', 'pictures/poster-1.svg', true, true],
    ['relative with a colon in its path', 'pictures/a:b.png', true, true],
    ['relative to the root', '/ticketupload/1.jpg', true, true],
    ['without a scheme of its own', '//img.example.com/a.png', true, true],
    ['a picture in a data address', 'data:image/png;base64,iVBORw0KGgo=', true, false],
    ['a script', 'javascript:__xss(1)', false, false],
    ['a script in capitals behind blanks', '  JavaScript:__xss(1)', false, false],
    ['a script split by a tab and a line break', 'java\tscr\nipt:__xss(1)', false, false],
    ['a script behind a control character', '\u0001javascript:__xss(1)', false, false],
    ['a page in a data address', 'data:text/html;base64,PHNjcmlwdD4=', false, false],
    ['a data address split to look like a picture', 'data:text/html,data:image/png', false, false],
    ['another scheme', 'vbscript:msgbox(1)', false, false],
    ['a file', 'file:///etc/passwd', false, false],
  ])('%s: a picture %s, a video %s', (_name, address, picture, video) => {
    expect(pictureAddress(address, P)).toBe(picture ? address : P)
    expect(pictureAddress(address)).toBe(picture ? address : '')
    expect(videoAddress(address)).toBe(video ? address : '')
  })

  // Values that are not strings must neither throw nor be turned into text: 7 gives the fallback,
  // not "7".
  it.each([undefined, null, 7, {}, ''])('%j counts as empty', (address) => {
    expect(pictureAddress(address, P)).toBe(P)
    expect(pictureAddress(address)).toBe('')
    expect(videoAddress(address)).toBe('')
  })
})

describe('addresses of the browser and the dialler', () => {
  // The flags are browser and dialler; `mailto:` belongs to neither.
  it.each([
    ['https://example.com/', true, false],
    ['tel://031186668888', false, true],
    ['TEL:10086', false, true],
    ['javascript:alert(1)', false, false],
    ['mailto:a@example.com', false, false],
  ])('%s: browser %s, dialler %s', (address, web, dial) => {
    expect([isWebAddress(address), isDialAddress(address)]).toEqual([web, dial])
  })
})
