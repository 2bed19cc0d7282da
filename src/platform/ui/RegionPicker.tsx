/**
 * The platform's region picker: provinces, cities and districts in three columns and "确定". A
 * tap outside the sheet closes it without a change. The region data (keyed by code: data['86']
 * the provinces, data[province] its cities, data[city] its districts) loads with the first
 * opening, never with the first screen.
 */
import { useEffect, useRef, useState } from 'preact/hooks'
import './RegionPicker.css'

export type AreaData = Readonly<Record<string, Readonly<Record<string, string>>>>

let loading: Promise<AreaData> | null = null

/** The region data, fetched once; a failed fetch is tried again at the next opening. */
export function loadRegions(): Promise<AreaData> {
  loading ??= import('china-area-data/v5/data.json').then(
    (m) => ((m as { default?: AreaData }).default ?? (m as unknown as AreaData)),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

export interface Choice {
  codes: [string, string, string]
  names: [string, string, string]
}

type Entry = readonly [code: string, name: string]

/** The entries under a code, in code order. */
export function entriesOf(data: AreaData, code: string): Entry[] {
  return Object.entries(data[code] ?? {})
}

function walk(data: AreaData, match: (level: number, entry: Entry) => boolean): Choice {
  const codes = ['', '', ''] as Choice['codes']
  const names = ['', '', ''] as Choice['names']
  let parent = '86'
  for (let level = 0; level < 3 && parent; level++) {
    const list = entriesOf(data, parent)
    const entry = list.find((e) => match(level, e)) ?? list[0]
    if (!entry) break
    codes[level] = entry[0]
    names[level] = entry[1]
    parent = entry[0]
  }
  return { codes, names }
}

/**
 * The choice for three names: each found among the entries under the level above, or that
 * level's first entry when it is not there (or empty). A level without entries stays "".
 */
export function chooseByNames(data: AreaData, names: readonly string[]): Choice {
  return walk(data, (level, [, name]) => name === names[level])
}

/** The choice for codes; the levels after the last code given start at their first entry. */
export function chooseByCodes(data: AreaData, codes: readonly string[]): Choice {
  return walk(data, (level, [code]) => code === codes[level])
}

export interface RegionPickerProps {
  /** Province, city and district names to start from; unknown ones start at the first entry. */
  preset: readonly string[]
  /** "确定": the names of the chosen province, city and district ("" where a level has none). */
  onConfirm(names: [string, string, string]): void
  /** A tap outside the sheet. */
  onDismiss(): void
}

const LEVELS = ['province', 'city', 'district'] as const
/** What each column holds, for screen readers. */
const LEVEL_LABELS = ['省份', '城市', '区县'] as const

export function RegionPicker({ preset, onConfirm, onDismiss }: RegionPickerProps) {
  const [data, setData] = useState<AreaData | null>(null)
  const [choice, setChoice] = useState<Choice | null>(null)
  const presetKey = preset.join('\u0000')

  useEffect(() => {
    let live = true
    loadRegions().then(
      (d) => {
        if (!live) return
        setData(d)
        setChoice(chooseByNames(d, preset))
      },
      () => undefined,
    )
    return () => {
      live = false
    }
    // The picker starts from the preset it was opened with.
  }, [presetKey])

  const pick = (level: 0 | 1 | 2, code: string) => {
    if (!data || !choice) return
    setChoice(chooseByCodes(data, [...choice.codes.slice(0, level), code]))
  }

  const parents = choice ? ['86', choice.codes[0], choice.codes[1]] : []
  return (
    <div class="region-shade" data-testid="region-picker" onClick={onDismiss}>
      <div class="region-sheet" role="dialog" aria-label="所在地区" onClick={(e) => e.stopPropagation()}>
        <div class="region-bar">
          <button
            class="region-ok"
            data-testid="region-ok"
            disabled={!choice}
            onClick={() => choice && onConfirm([...choice.names] as [string, string, string])}
          >
            确定
          </button>
        </div>
        <div class="region-columns">
          {LEVELS.map((name, level) => (
            <Column
              key={name}
              testid={`region-${name}`}
              label={LEVEL_LABELS[level]!}
              entries={data && parents[level] ? entriesOf(data, parents[level]) : []}
              selected={choice?.codes[level] ?? ''}
              onPick={(code) => pick(level as 0 | 1 | 2, code)}
            />
          ))}
        </div>
      </div>
    </div>
  )
}

function Column({ testid, label, entries, selected, onPick }: { testid: string; label: string; entries: Entry[]; selected: string; onPick(code: string): void }) {
  const ref = useRef<HTMLUListElement>(null)
  useEffect(() => {
    const el = ref.current?.querySelector<HTMLElement>('[aria-selected="true"]')
    if (el && ref.current) ref.current.scrollTop = el.offsetTop - ref.current.clientHeight / 2 + el.offsetHeight / 2
  }, [selected, entries.length])
  return (
    // focusable, so that a keyboard scrolls it
    <ul class="region-column" role="listbox" aria-label={label} tabIndex={0} data-testid={testid} ref={ref}>
      {entries.map(([code, name]) => (
        <li key={code} role="option" aria-selected={code === selected} onClick={() => onPick(code)}>
          {name}
        </li>
      ))}
    </ul>
  )
}
