/** A row of small framed labels, four to a line (or wrapping). */
export function Tags({ tags, testid, wrap }: { tags: readonly string[]; testid: string; wrap?: boolean }) {
  return (
    <div class={`tag-line${wrap ? ' wrap' : ''}`}>
      {tags.map((tag, i) => (
        <span key={i} class="tag" data-testid={testid}>
          {tag}
        </span>
      ))}
    </div>
  )
}
