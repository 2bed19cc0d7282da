/** Small line icons of the account screens, drawn inline so that they follow the text colour. */
const common = { width: 20, height: 20, viewBox: '0 0 20 20', fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6, 'aria-hidden': true } as const

export function PersonIcon() {
  return (
    <svg {...common}>
      <circle cx="10" cy="6.5" r="3.5" />
      <path d="M3 18c0-3.9 3.1-6.5 7-6.5s7 2.6 7 6.5" />
    </svg>
  )
}

export function LockIcon() {
  return (
    <svg {...common}>
      <rect x="4" y="9" width="12" height="9" rx="1.5" />
      <path d="M6.5 9V6.5a3.5 3.5 0 0 1 7 0V9" />
    </svg>
  )
}

/** An open eye: shows the password. */
export function EyeIcon() {
  return (
    <svg {...common}>
      <path d="M1.5 10S4.5 4.5 10 4.5 18.5 10 18.5 10 15.5 15.5 10 15.5 1.5 10 1.5 10z" />
      <circle cx="10" cy="10" r="2.5" />
    </svg>
  )
}

/** A struck-through eye: hides the password. */
export function EyeOffIcon() {
  return (
    <svg {...common}>
      <path d="M1.5 10S4.5 4.5 10 4.5 18.5 10 18.5 10 15.5 15.5 10 15.5 1.5 10 1.5 10z" />
      <circle cx="10" cy="10" r="2.5" />
      <path d="M3 17L17 3" />
    </svg>
  )
}
