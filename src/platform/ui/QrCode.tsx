/**
 * The one QR-code view of the app: drawn from a text, 150 × 150 px, error-correction level M,
 * black on white, drawn again whenever the text changes. A text no QR code can hold (too long)
 * leaves the white box empty; the view never throws.
 */
import { useMemo } from 'preact/hooks'
import { encode } from 'uqr'

export const QR_SIZE = 150

/**
 * The dark modules of a text's QR code as one SVG path, in module units, and the side in modules;
 * null for a text that cannot be encoded.
 */
export function qrPath(text: string): { size: number; path: string } | null {
  let code: ReturnType<typeof encode>
  try {
    code = encode(text, { ecc: 'M' })
  } catch {
    return null
  }
  const { size, data } = code
  let path = ''
  data.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) path += `M${x} ${y}h1v1h-1z`
    })
  })
  return { size, path }
}

export function QrCode({ text, testid }: { text: string; testid?: string }) {
  const { size, path } = useMemo(() => qrPath(text), [text]) ?? { size: 1, path: '' }
  return (
    <svg
      class="qrcode"
      data-testid={testid}
      data-text={text}
      width={QR_SIZE}
      height={QR_SIZE}
      viewBox={`0 0 ${size} ${size}`}
      shape-rendering="crispEdges"
      role="img"
      aria-label="二维码"
    >
      <rect width={size} height={size} fill="#fff" />
      {path !== '' && <path d={path} fill="#000" />}
    </svg>
  )
}
